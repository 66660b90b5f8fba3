/*
 * Tests the log-in screen and the account form as a listener uses them: fields are found by
 * placeholder, buttons by their text, and requests are mocks that resolve, reject or stay pending.
 * The helper open seeds the user store and renders a screen, type and press act on it, and settle
 * lets promise steps finish before the assertions. Stores, mocks and the navigation object are
 * shared, so beforeEach clears recorded calls and downloads, while open resets the user state.
 * Tests that expect a logged failure take the log lines and compare them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ComponentType } from 'react';

import type { User } from '../../api/records';
import { useDownloadStore } from '../../downloads/downloadStore';
import { HttpStatusError, HttpTimeoutError } from '../../platform/http/types';
import { captureLogs } from '../../platform/log';
import { captureLogsOfEachTest } from '../../platform/log/testing/logsOfEachTest';
import { AccountRefusalError } from '../../store/accountErrors';
import { initialUserState, useUserStore } from '../../store/userStore';
import { LogInScreen } from './LogInScreen';
import { UpdateUserScreen } from './UpdateUserScreen';

jest.mock('../../store/accounts', () => ({
  logIn: jest.fn(),
  signUpUser: jest.fn(),
  logInWithApple: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('../../api/client', () => ({ updateUserSettings: jest.fn() }));
// Resolves by default, so a test that does not care about the refresh sees it succeed.
jest.mock('../../store/sync', () => ({ syncDown: jest.fn(() => Promise.resolve()) }));
jest.mock('../../platform/alert', () => ({ alerts: { alert: jest.fn() } }));
// This domain is the one in the anonymous addresses below; the convert case relies on it to see
// its made-up address hidden.
jest.mock('../../platform/buildSettings', () => ({
  buildSettings: { anonymousEmailDomain: 'anon.orvane.invalid' },
}));

const { logIn, signUpUser } = jest.requireMock('../../store/accounts');
const { updateUserSettings } = jest.requireMock('../../api/client');
const { syncDown } = jest.requireMock('../../store/sync');
const { alerts } = jest.requireMock('../../platform/alert');

const navigation = { popToTop: jest.fn(), goBack: jest.fn(), navigate: jest.fn() };

/**
 * Renders a screen for a given user and library. Everything not named comes from initialUserState,
 * so a queue or podcast list from an earlier test cannot trigger the replacement question. The
 * view is returned for tests that unmount it.
 */
function open<P extends object>(
  Screen: ComponentType<P>,
  user: User | null,
  library: Partial<typeof initialUserState> = {},
) {
  useUserStore.setState({ ...initialUserState, user, ...library });
  const props = {
    navigation,
    route: { key: 'k', name: 'x', params: undefined },
  } as unknown as ComponentProps<ComponentType<P>>;
  return render(<Screen {...props} />);
}

/** A promise the test settles by hand, to look at the screen while a request runs. */
function pending<T>() {
  // Placeholders until the promise is built. The Promise constructor runs its callback at once, so
  // both hold the real functions by the time they are returned.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Finds a button by the text it shows now, so pressing 'Logging in...' also proves that the title
 * has changed.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * An empty async act: it lets resolved promises and the state updates they cause finish before the
 * next look at the screen.
 */
const settle = () => act(async () => {});
const logs = captureLogsOfEachTest();

beforeEach(() => {
  // Only the recorded calls go; implementations stay, so a test that needs a certain answer sets
  // it itself.
  jest.clearAllMocks();
  // Downloads live in a store of their own, which open does not touch. One left over would make an
  // empty library count as worth asking about.
  useDownloadStore.setState({ downloadedIDs: [] });
});

describe('log-in screen', () => {
  it('sends one log-in however often the button is pressed, and shows that it runs', async () => {
    // Left pending so that the screen can be examined, and pressed again, while the log-in runs.
    const request = pending<void>();
    logIn.mockReturnValue(request.promise);
    open(LogInScreen, null);
    type('Email', 'ada@example.com');
    type('Password', 'secret1');

    press('Log in');
    await settle();
    // These presses fall within the running request and must not start another, as the count of
    // one below shows.
    press('Logging in...');
    press('Logging in...');
    expect(logIn).toHaveBeenCalledTimes(1);
    expect(logIn).toHaveBeenCalledWith(
      { email: 'ada@example.com', password: 'secret1' },
      { signal: expect.objectContaining({ aborted: false }) },
    );

    // Only now does the log-in finish; the act covers the navigation and the return of the button
    // to its idle title.
    await act(async () => request.resolve());
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Log in')).toBeTruthy();
  });

  it.each([
    ['a refusal', new AccountRefusalError('Invalid email or password'), 'Invalid email or password'],
    [
      'no connection',
      new TypeError('Network request failed'),
      'Could not reach Orvane. Check your connection and try again.',
    ],
    [
      'a time-out',
      new HttpTimeoutError('http://127.0.0.1/login', 30_000),
      'Could not reach Orvane. Check your connection and try again.',
    ],
    [
      'a server failure',
      new HttpStatusError(502, 'http://127.0.0.1/login'),
      'Could not reach Orvane. Check your connection and try again.',
    ],
    [
      'too many tries',
      new HttpStatusError(429, 'http://127.0.0.1/login'),
      'Too many attempts. Please wait a minute and try again.',
    ],
  ])('after %s it says so and keeps what was typed', async (_case, failure, message) => {
    // Rejects on each call rather than once, because the second press further down is meant to
    // fail too.
    logIn.mockRejectedValue(failure);
    open(LogInScreen, null);
    type('Email', 'ada@example.com');
    type('Password', 'secret1');
    press('Log in');
    await settle();

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ada@example.com');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('secret1');
    expect(navigation.popToTop).not.toHaveBeenCalled();

    // Typing clears the message; the button works again.
    type('Password', 'secret2');
    // The message must go as soon as a field changes, before any new request is made.
    expect(screen.queryByText(message)).toBeNull();
    press('Log in');
    await settle();
    expect(logIn).toHaveBeenCalledTimes(2);
    // One line per failed attempt: the two presses give two entries.
    expect(logs.take()).toEqual(['error logging in', 'error logging in']);
  });

  it.each([
    ['no password', 'ada@example.com', ''],
    ['no e-mail', '  ', 'secret1'],
  ])(
    'with %s it says what a refused log-in says, and neither asks nor sends',
    async (_case, email, password) => {
      // The queue makes this a library that would normally bring up the question, so the absence
      // of an alert shows that the check of the fields comes first. The blank e-mail case shows
      // that spaces alone count as no e-mail.
      open(LogInScreen, { anonymous: true }, { queueIDs: [{ episode: 'e1' }] });
      type('Email', email);
      type('Password', password);
      press('Log in');
      await settle();
      expect(screen.getByText('Invalid email or password')).toBeTruthy();
      expect(alerts.alert).not.toHaveBeenCalled();
      expect(logIn).not.toHaveBeenCalled();
      expect(screen.getByText('Log in')).toBeTruthy();
    },
  );

  it('drops an answer that arrives after the listener went back', async () => {
    const request = pending<void>();
    logIn.mockReturnValue(request.promise);
    // The view is kept because this test leaves the screen while its request is still pending.
    const view = open(LogInScreen, null);
    type('Email', 'ada@example.com');
    type('Password', 'secret1');
    press('Log in');
    await settle();
    view.unmount();
    // Leaving abandons the log-in itself, not only what the screen does with its answer.
    expect(logIn.mock.calls[0][1].signal.aborted).toBe(true);
    // The rejection arrives after the unmount. It is still logged, but must not navigate.
    await act(async () => request.reject(new TypeError('Network request failed')));
    expect(navigation.popToTop).not.toHaveBeenCalled();
    expect(logs.take()).toEqual(['error logging in']);
  });

  describe('from a device whose library would be replaced', () => {
    const anonymous = { anonymous: true, email: 'x@anon.orvane.invalid' };
    // The arguments of the latest alert: index 1 is the message and index 2 the list of buttons.
    const confirmation = () => (alerts.alert as jest.Mock).mock.calls.at(-1);
    // Answers the question by calling the handler of the button with this text, as no real dialog
    // is shown. The async act then lets the log-in that waits for the answer go on.
    const answer = (text: string) =>
      act(async () => {
        const buttons = confirmation()[2] as { text: string; onPress: () => void }[];
        buttons.find((button) => button.text === text)?.onPress();
      });

    // Goes as far as the press and no further: afterwards either the question is open or the
    // log-in has already been sent, depending on user and library.
    async function tryLogIn(user: User | null, library: Partial<typeof initialUserState>) {
      logIn.mockResolvedValue(undefined);
      open(LogInScreen, user, library);
      type('Email', 'ada@example.com');
      type('Password', 'secret1');
      press('Log in');
      await settle();
    }

    // Each case fills just one of the three places a library can live, so each is shown to be
    // enough by itself to bring up the question.
    it.each([
      ['a queue', { queueIDs: [{ episode: 'e1' }] }, {}],
      ['podcasts', { myPodcastsIDs: ['p1'] }, {}],
      ['downloads', {}, { downloadedIDs: ['e1'] }],
    ])(
      'with %s it asks first; Cancel keeps the library and sends nothing',
      async (_case, library, downloads) => {
        // Set before the screen opens; the empty object of the first two cases leaves the cleared
        // downloads as they are.
        useDownloadStore.setState(downloads);
        await tryLogIn(anonymous, library);
        expect(confirmation()[1]).toBe(
          "Your queue and podcasts on this device will be replaced by the account's.",
        );
        // Nothing may be sent while the question is still open, not only after Cancel.
        expect(logIn).not.toHaveBeenCalled();

        await answer('Cancel');
        expect(logIn).not.toHaveBeenCalled();
        expect(screen.getByText('Log in')).toBeTruthy();
      },
    );

    it('confirmed, it logs in', async () => {
      await tryLogIn(anonymous, { queueIDs: [{ episode: 'e1' }] });
      await answer('Log in');
      expect(logIn).toHaveBeenCalledTimes(1);
      expect(navigation.popToTop).toHaveBeenCalled();
    });

    // The question needs both an account that is not full and something to lose. The first case
    // lacks the second condition, the other lacks the first, even though its queue is filled.
    it.each([
      ['an empty anonymous library', anonymous, {}],
      ['a full account, whose library the service keeps', { name: 'Bo' }, { queueIDs: [{ episode: 'e1' }] }],
    ])('with %s it logs in at once', async (_case, user, library) => {
      await tryLogIn(user, library);
      expect(alerts.alert).not.toHaveBeenCalled();
      expect(logIn).toHaveBeenCalledTimes(1);
    });
  });
});

describe('account form', () => {
  const full: User = { name: 'Ada', email: 'ada@example.com' };
  const anonymous: User = { anonymous: true, email: 'k3j@anon.orvane.invalid' };

  // The last column is the starting e-mail: empty for a new account and for an anonymous one, the
  // stored address for a full account.
  it.each([
    ['create', null, 'Sign up with email', ['Name', 'Email', 'Password'], ''],
    ['convert', anonymous, 'Sign up with email', ['Name', 'Email', 'Password'], ''],
    ['update', full, 'Update User', ['Name', 'Email', 'Current Password', 'New Password'], 'ada@example.com'],
  ])('%s mode: its button and fields', async (_mode, user, button, fields, email) => {
    open(UpdateUserScreen, user);
    await settle(); // whether Apple's sign-in is offered
    expect(screen.getByText(button)).toBeTruthy();
    for (const field of fields) expect(screen.getByPlaceholderText(field)).toBeTruthy();
    // Counts the password fields as well as finding them, so an extra one fails the test: one is
    // expected for create and convert, two for update.
    expect(screen.queryAllByPlaceholderText(/Password/)).toHaveLength(
      fields.filter((f) => /Password/.test(f)).length,
    );
    expect(screen.getByPlaceholderText('Email').props.value).toBe(email);
  });

  it('signs up once however often the button is pressed, then returns to the top', async () => {
    const request = pending<{ error?: string }>();
    signUpUser.mockReturnValue(request.promise);
    open(UpdateUserScreen, null);
    type('Name', 'Ada');
    type('Email', 'ada@example.com');
    type('Password', 'secret12');
    press('Sign up with email');
    await settle();
    // The title is 'Creating' while the request is pending; the two presses must leave the sign-up
    // count at one.
    press('Creating');
    press('Creating');
    expect(signUpUser).toHaveBeenCalledTimes(1);
    expect(signUpUser).toHaveBeenCalledWith({ name: 'Ada', email: 'ada@example.com', password: 'secret12' });
    await act(async () => request.resolve({}));
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
  });

  // The same refusal comes from a different call in each mode: signUpUser without a user,
  // updateUserSettings with the anonymous one.
  it.each([
    [
      'create',
      null,
      () => signUpUser.mockResolvedValue({ error: 'An account with that email address already exists.' }),
    ],
    [
      'convert',
      anonymous,
      () =>
        updateUserSettings.mockResolvedValue({ error: 'An account with that email address already exists.' }),
    ],
  ])('%s: a refusal is shown as it comes and the form stays', async (_mode, user, refuse) => {
    refuse();
    open(UpdateUserScreen, user);
    type('Email', 'ada@example.com');
    type('Password', 'secret12');
    press('Sign up with email');
    await settle();
    expect(screen.getByText('An account with that email address already exists.')).toBeTruthy();
    expect(screen.getByText('Sign up with email')).toBeTruthy();
    expect(navigation.popToTop).not.toHaveBeenCalled();
    // A refused conversion returns before the refresh, since nothing has changed that would need
    // fetching.
    expect(syncDown).not.toHaveBeenCalled();
  });

  it('converting sends no current password, syncs, and returns to the top', async () => {
    updateUserSettings.mockResolvedValue({ success: true });
    open(UpdateUserScreen, anonymous);
    type('Name', 'Ada');
    type('Email', 'ada@example.com');
    type('Password', 'secret12');
    press('Sign up with email');
    await settle();
    expect(updateUserSettings).toHaveBeenCalledWith({
      name: 'Ada',
      email: 'ada@example.com',
      currentPassword: undefined,
      newPassword: 'secret12',
    });
    expect(syncDown).toHaveBeenCalled();
    expect(navigation.popToTop).toHaveBeenCalled();
    // An anonymous user already has an account, so converting goes through the settings call and
    // must not create a second one.
    expect(signUpUser).not.toHaveBeenCalled();
  });

  it('updating sends the current password and goes back one screen', async () => {
    updateUserSettings.mockResolvedValue({ success: true });
    open(UpdateUserScreen, full);
    type('Name', 'Ada L');
    // The new password is left untouched and the e-mail keeps its starting value, so the call
    // below carries an empty string and the stored address.
    type('Current Password', 'old-secret');
    press('Update User');
    await settle();
    expect(updateUserSettings).toHaveBeenCalledWith({
      name: 'Ada L',
      email: 'ada@example.com',
      currentPassword: 'old-secret',
      newPassword: '',
    });
    expect(navigation.goBack).toHaveBeenCalled();
    expect(navigation.popToTop).not.toHaveBeenCalled();
  });

  it.each([
    ['convert', anonymous, 'Sign up with email', 'popToTop'],
    ['update', full, 'Update User', 'goBack'],
  ] as const)(
    '%s: a saved change is not reported as failed when only the refresh after it fails',
    async (_mode, user, button, leave) => {
      // A capture of its own, because this test also checks the level: the failed refresh is a
      // warning, not an error.
      const logs = captureLogs();
      try {
        updateUserSettings.mockResolvedValue({ success: true });
        // Fails once, so the default success is back for the tests that follow.
        syncDown.mockRejectedValueOnce(new HttpTimeoutError('http://127.0.0.1/info', 30_000));
        open(UpdateUserScreen, user);
        type('Email', 'ada@example.com');
        press(button);
        await settle();
        // The way out is the usual one for the mode, as if the refresh had succeeded.
        expect(navigation[leave]).toHaveBeenCalled();
        expect(screen.queryByText('Could not reach Orvane. Check your connection and try again.')).toBeNull();
        expect(logs.records).toEqual([
          expect.objectContaining({ level: 'warn', message: 'error syncing after an account change' }),
        ]);
      } finally {
        // In a finally block, so a failed expectation does not leave this capture running into
        // later tests.
        logs.restore();
      }
    },
  );

  it('says a failed request is a connection problem and keeps the form usable', async () => {
    // Only the first sign-up times out; the second press below gets its own answer and succeeds
    // with the same typed values.
    signUpUser.mockRejectedValueOnce(new HttpTimeoutError('http://127.0.0.1/signup', 30_000));
    open(UpdateUserScreen, null);
    type('Email', 'ada@example.com');
    type('Password', 'secret12');
    press('Sign up with email');
    await settle();
    expect(screen.getByText('Could not reach Orvane. Check your connection and try again.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ada@example.com');
    expect(logs.take()).toEqual(['error saving the account']);
    signUpUser.mockResolvedValueOnce({});
    press('Sign up with email');
    await settle();
    expect(navigation.popToTop).toHaveBeenCalled();
  });

  it('leaves the rules to the service: an empty form is sent and its refusal shown', async () => {
    signUpUser.mockResolvedValue({ error: 'Please enter a valid email address.' });
    open(UpdateUserScreen, null);
    press('Sign up with email');
    await settle();
    // The form does no checking of its own here: the empty strings go out as they are and the
    // answer's text appears on screen.
    expect(signUpUser).toHaveBeenCalledWith({ name: '', email: '', password: '' });
    expect(screen.getByText('Please enter a valid email address.')).toBeTruthy();
  });

  it.each([
    ['convert', anonymous, 'Sign up with email'],
    ['update', full, 'Update User'],
  ])('%s: a session the service no longer knows is named as such', async (_mode, user, button) => {
    // A 401 has its own text. The second expectation makes sure that it is not mistaken for a
    // connection failure, which would tell the listener to try again in vain.
    updateUserSettings.mockRejectedValue(new HttpStatusError(401, 'http://127.0.0.1/settings'));
    open(UpdateUserScreen, user);
    type('Email', 'ada@example.com');
    press(button);
    await settle();
    expect(screen.getByText('Your session has ended. Please log in again.')).toBeTruthy();
    expect(screen.queryByText('Could not reach Orvane. Check your connection and try again.')).toBeNull();
    expect(logs.take()).toEqual(['error saving the account']);
  });

  describe('creating an account on a device that holds a library of its own', () => {
    // Opens the form with no user but one podcast, presses sign-up, and returns the latest alert's
    // title, message and buttons while the question is still open.
    const tryCreate = async () => {
      signUpUser.mockResolvedValue({});
      open(UpdateUserScreen, null, { myPodcastsIDs: ['p1'] });
      type('Email', 'ada@example.com');
      type('Password', 'secret12');
      press('Sign up with email');
      await settle();
      return (alerts.alert as jest.Mock).mock.calls.at(-1) as [
        string,
        string,
        { text: string; onPress: () => void }[],
      ];
    };

    it('asks first; Cancel sends nothing and leaves the form usable', async () => {
      const [, message, buttons] = await tryCreate();
      expect(message).toBe("Your queue and podcasts on this device will be replaced by the account's.");
      expect(signUpUser).not.toHaveBeenCalled();
      // Cancel ends the submission without an error, so the button must be back to its idle title.
      await act(async () => buttons.find((b) => b.text === 'Cancel')?.onPress());
      expect(signUpUser).not.toHaveBeenCalled();
      expect(screen.getByText('Sign up with email')).toBeTruthy();
    });

    it('confirmed, it signs up', async () => {
      const [, , buttons] = await tryCreate();
      // The confirming button carries the form's own idle title, which createAccount passes to the
      // question; on the log-in screen it reads 'Log in' instead.
      await act(async () => buttons.find((b) => b.text === 'Sign up with email')?.onPress());
      expect(signUpUser).toHaveBeenCalledTimes(1);
      expect(navigation.popToTop).toHaveBeenCalled();
    });
  });
});
