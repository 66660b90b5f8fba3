/*
 * Renders the feedback screen with the network call, the navigation guard and the sign-out mocked,
 * and drives it through its fields and button. renderForm puts a user into the real store and
 * mounts the screen, fill changes the fields, and a test then presses submit and looks at the
 * request, the message and what is left in the form. pendingAnswer keeps a request open so that
 * the screen can be examined in the middle of a send.
 */
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { User } from '../../api/records';
import { captureLogs } from '../../platform/log';
import { HttpStatusError } from '../../platform/http/types';
import { currentSession, initialUserState, useUserStore } from '../../store/userStore';
import { CATEGORY_PLACEHOLDER, FEEDBACK_CATEGORIES } from './FeedbackCategories';
import { FEEDBACK_TEXTS } from './FeedbackForm';
import { FeedbackScreen } from './FeedbackScreen';

jest.mock('../../api/client', () => ({ postFeedback: jest.fn() }));
// The screen is rendered without a navigator around it, so the hook is replaced; its recorded
// calls show when leaving is held back.
jest.mock('@react-navigation/native', () => ({ usePreventRemove: jest.fn() }));
// Signing out itself is the account layer's (tested there): here it empties the user as it does.
jest.mock('../../store/accounts', () => ({
  signOutEndedSession: jest.fn(async () =>
    jest.requireActual('../../store/userStore').useUserStore.setState({ user: null }),
  ),
}));

/**
 * requireMock hands back the same mocked module the screen imports, so these are the functions it
 * calls.
 */
const { postFeedback } = jest.requireMock('../../api/client') as { postFeedback: jest.Mock };
const { usePreventRemove } = jest.requireMock('@react-navigation/native') as { usePreventRemove: jest.Mock };
const { signOutEndedSession } = jest.requireMock('../../store/accounts') as {
  signOutEndedSession: jest.Mock;
};

/**
 * Both accounts carry an e-mail address, so it is the anonymous flag, not a missing address, that
 * decides whether the form asks for one.
 */
const signedIn: User = { _id: 'u1', email: 'someone@example.test', anonymous: false } as User;
const anonymous: User = { _id: 'u2', email: 'x@anon.test', anonymous: true } as User;

/**
 * A query rather than a get, because the field is absent for a signed-in listener and tests
 * compare the result with null.
 */
const emailField = () => screen.queryByLabelText('Your email address');
const commentField = () => screen.getByLabelText('Your feedback');
/**
 * Gives access to the Picker's own props, so tests can call onValueChange and read selectedValue
 * without opening a native list.
 */
const picker = () => screen.UNSAFE_getByType(Picker);
/**
 * The pattern matches both 'Submit' and 'Submitting', so the button is found during a send as
 * well.
 */
const submit = () => screen.getByRole('button', { name: /Submit/ });
const message = (text: string) => screen.queryByText(text);

/** An answer the test gives when it likes. */
function pendingAnswer() {
  // Filled in when the screen calls postFeedback, not when pendingAnswer is called. A test
  // therefore has to press submit before it uses resolve or reject, which run inside act so that
  // the resulting state changes are drawn.
  let settle!: { resolve: (answer: object) => void; reject: (error: Error) => void };
  postFeedback.mockImplementationOnce(() => new Promise((resolve, reject) => (settle = { resolve, reject })));
  return {
    resolve: (answer: object) => act(async () => settle.resolve(answer)),
    reject: (error: Error) => act(async () => settle.reject(error)),
  };
}

/**
 * The store is reset and given its user before the render, so nothing is left from the previous
 * test and the first draw already knows who is signed in.
 */
function renderForm(user: User | null = null) {
  useUserStore.setState({ ...initialUserState, user });
  render(<FeedbackScreen />);
}

/**
 * A field left undefined is not touched, while an empty string is passed on as a real change. An
 * e-mail can be given only while its field is on screen.
 */
function fill({ email, comment, category }: { email?: string; comment?: string; category?: string }) {
  if (email !== undefined) fireEvent.changeText(emailField()!, email);
  // The second argument is the item's index, which the category picker ignores; it works from the
  // value alone.
  if (category !== undefined) act(() => picker().props.onValueChange(category, 1));
  if (comment !== undefined) fireEvent.changeText(commentField(), comment);
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // mockReset also drops answers queued with the Once calls, so one that a test did not use cannot
  // reach the next test.
  postFeedback.mockReset();
  usePreventRemove.mockClear();
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('who is asked for an e-mail address', () => {
  it.each<[string, User | null, boolean]>([
    ['nobody signed in', null, true],
    ['an anonymous account, which has no address to answer', anonymous, true],
    ['a signed-in listener', signedIn, false],
  ])('%s', (_case, user, asked) => {
    renderForm(user);
    expect(emailField() !== null).toBe(asked);
  });

  it('a signed-in listener sends a comment alone, without an e-mail or a category', async () => {
    postFeedback.mockResolvedValueOnce({ success: true });
    renderForm(signedIn);
    fill({ comment: 'Great app' });
    await act(async () => fireEvent.press(submit()));
    // The test leaves the window size as it finds it, so any string will do for the resolution.
    expect(postFeedback).toHaveBeenCalledWith({ comment: 'Great app', resolution: expect.any(String) });
    expect(message(FEEDBACK_TEXTS.submitted)).not.toBeNull();
  });
});

describe('a session the service has ended', () => {
  it('signs the listener out and asks for the address the service wants, keeping the comment', async () => {
    postFeedback.mockRejectedValueOnce(new HttpStatusError(401, 'http://127.0.0.1/api/post-feedback'));
    renderForm(signedIn);
    // Read before the press, because the screen must sign out the session the request was sent
    // from, and the mocked sign-out empties the user.
    const session = currentSession();
    fill({ comment: 'Great app' });
    await act(async () => fireEvent.press(submit()));

    expect(signOutEndedSession).toHaveBeenCalledWith(session);
    expect(message(FEEDBACK_TEXTS.sessionEnded)).not.toBeNull();
    // Signing out redraws the form with the address field, and the comment has to survive that, so
    // the second send needs just the e-mail added.
    expect(commentField().props.value).toBe('Great app');
    postFeedback.mockResolvedValueOnce({ success: true });
    fill({ email: 'me@example.test' });
    await act(async () => fireEvent.press(submit()));
    expect(postFeedback).toHaveBeenLastCalledWith(
      expect.objectContaining({ comment: 'Great app', email: 'me@example.test' }),
    );
  });
});

describe('the picker', () => {
  it('lists the placeholder, then the eight categories by label', () => {
    renderForm(signedIn);
    // The picker's children are the placeholder item followed by an array of category items;
    // flattening two levels gives one list in display order.
    const items = [picker().props.children].flat(2) as { props: { label: string } }[];
    expect(items.map((item) => item.props.label)).toEqual([
      CATEGORY_PLACEHOLDER,
      ...FEEDBACK_CATEGORIES.map((category) => category.label),
    ]);
  });
});

describe('checks before sending', () => {
  it('asks for the comment before the e-mail, then for the e-mail, and sends nothing', () => {
    renderForm();
    fireEvent.press(submit());
    expect(message(FEEDBACK_TEXTS.missingComment)).not.toBeNull();
    fill({ comment: 'Hello' });
    // Typing took the message away.
    expect(message(FEEDBACK_TEXTS.missingComment)).toBeNull();
    // With the comment now filled in, the same press gets as far as the e-mail check, which shows
    // the order of the two checks.
    fireEvent.press(submit());
    expect(message(FEEDBACK_TEXTS.missingEmail)).not.toBeNull();
    fill({ email: 'a' });
    expect(message(FEEDBACK_TEXTS.missingEmail)).toBeNull();
    expect(postFeedback).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  it('sends the window size, holds the back button and ignores presses until the answer', async () => {
    const window = Dimensions.get('window');
    // Set before the render so the request carries a known size. The dimensions are global, which
    // is why the finally block puts the old window back.
    act(() => Dimensions.set({ window: { ...window, width: 414, height: 896 }, screen: window }));
    try {
      const answer = pendingAnswer();
      renderForm(signedIn);
      fill({ comment: 'Hi', category: 'Bug Report' });
      fireEvent.press(submit());
      // The first request is still unanswered here, so this press must be dropped; the call count
      // below stays at one.
      fireEvent.press(submit());
      expect(postFeedback).toHaveBeenCalledTimes(1);
      expect(postFeedback).toHaveBeenCalledWith({
        comment: 'Hi',
        category: 'Bug Report',
        resolution: '414x896',
      });
      expect(screen.getByText('Submitting')).toBeTruthy();
      // The guard has to be on while the request is open and off again after the answer, or the
      // listener could not leave the screen.
      expect(usePreventRemove).toHaveBeenLastCalledWith(true, expect.any(Function));
      await answer.resolve({ success: true });
      expect(screen.getByText('Submit')).toBeTruthy();
      expect(usePreventRemove).toHaveBeenLastCalledWith(false, expect.any(Function));
    } finally {
      act(() => Dimensions.set({ window, screen: window }));
    }
  });

  it('sends null for a category chosen and then taken back', async () => {
    postFeedback.mockResolvedValueOnce({ success: true });
    renderForm(signedIn);
    fill({ comment: 'Hi', category: 'Other' });
    // The placeholder's value matches no category, so the choice becomes null, which is sent, and
    // not undefined, which would leave the key out.
    fill({ category: '' });
    await act(async () => fireEvent.press(submit()));
    expect(postFeedback.mock.calls[0][0]).toMatchObject({ category: null });
  });

  // Each row settles the open request in its own way and states the message shown and whether the
  // comment and category are emptied.
  it.each<[string, (answer: ReturnType<typeof pendingAnswer>) => Promise<void>, string, boolean]>([
    [
      'taken: the comment and category are emptied',
      (a) => a.resolve({ success: true }),
      FEEDBACK_TEXTS.submitted,
      true,
    ],
    [
      "refused: the service's words, and everything typed is kept",
      (a) => a.resolve({ error: 'Please enter a valid email address.' }),
      'Please enter a valid email address.',
      false,
    ],
    [
      'failed: a plain message, and everything typed is kept',
      (a) => a.reject(new Error('Network request failed')),
      FEEDBACK_TEXTS.failed,
      false,
    ],
  ])('%s', async (_case, settle, shown, cleared) => {
    const answer = pendingAnswer();
    renderForm();
    fill({ email: 'me@example.test', category: 'Suggestion', comment: 'Add chapters' });
    fireEvent.press(submit());
    await settle(answer);
    expect(message(shown)).not.toBeNull();
    // The address is kept in all three cases, even after a send the service took.
    expect(emailField()!.props.value).toBe('me@example.test');
    expect(commentField().props.value).toBe(cleared ? '' : 'Add chapters');
    expect(picker().props.selectedValue).toBe(cleared ? '' : 'Suggestion');
    expect(screen.getByText('Submit')).toBeTruthy();
  });
});
