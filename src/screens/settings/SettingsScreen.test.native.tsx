/*
 * Renders the settings screen against the real user store and checks which rows each kind of user
 * sees, where the rows lead, and how logging out, clearing data and changing the appearance
 * behave. Log-out, alerts and the appearance setter are mocked. No dialog is drawn: lastAlert
 * reads the arguments of the latest alert call and runs the handler of the button a test names.
 * The store and the mocks are shared, so renderSettings sets the user afresh and a beforeEach
 * clears the recorded calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import type { User } from '../../api/records';
import { captureLogs } from '../../platform/log';
import { initialUserState, useUserStore } from '../../store/userStore';
import { SettingsScreen } from './SettingsScreen';

// Resolves at once by default; tests that need to look at the screen during the wipe replace it
// for a single call.
jest.mock('../../store/accounts', () => ({ logOut: jest.fn(() => Promise.resolve()) }));
jest.mock('../../platform/alert', () => ({ alerts: { alert: jest.fn() } }));
jest.mock('../../store/library', () => ({ setAppearance: jest.fn() }));
const { setAppearance } = jest.requireMock('../../store/library');
const { logOut } = jest.requireMock('../../store/accounts');
const { alerts } = jest.requireMock('../../platform/alert');

/**
 * Holds just the navigation methods these tests need, which is why the props are cast through
 * unknown.
 */
const navigation = { navigate: jest.fn(), popToTop: jest.fn(), isFocused: jest.fn(() => true) };

function renderSettings(user: User | null) {
  useUserStore.setState({ ...initialUserState, user });
  const props = { navigation, route: { key: 'settings', name: 'Settings' } } as unknown as ComponentProps<
    typeof SettingsScreen
  >;
  return render(<SettingsScreen {...props} />);
}

const ALWAYS = [
  'Add private RSS feed',
  'Import or Export OPML',
  'Queue settings',
  'Manage storage and downloads',
  'Contact & Feedback',
  'About Orvane',
];
const WITH_USER = ['User Settings'];

/**
 * Filters a fixed list of titles, so it tells which rows are shown but not their order on the
 * screen. A new row has to be added to the lists above to be checked.
 */
function rowTitles(): string[] {
  return [...WITH_USER, ...ALWAYS, 'Log out'].filter((title) => screen.queryByText(title) !== null);
}

/** The buttons of the last alert shown, by text. */
function lastAlert() {
  // Takes the most recent call; if no alert was shown there is nothing to unpack, and the test
  // fails here.
  const call = (alerts.alert as jest.Mock).mock.calls.at(-1);
  const [title, message, buttons, options] = call;
  // Runs the handler inside act so that its state changes are drawn. A button without a handler,
  // or a text that matches none, does nothing.
  const press = (text: string) =>
    act(() =>
      (buttons as { text: string; onPress?: () => void }[]).find((b) => b.text === text)?.onPress?.(),
    );
  return { title, message, buttons, options, press };
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps return values, so the false that one test sets would
  // otherwise stay for those after it.
  navigation.isFocused.mockReturnValue(true);
});

describe('settings rows per user state', () => {
  // The last column covers three things that appear together: the line saying nobody is logged in,
  // the invitation to log in, and 'Clear data'. An anonymous account gets them along with the user
  // settings row, but no 'Log out'.
  it.each([
    ['nobody', null, ALWAYS, true],
    ['an anonymous account', { anonymous: true, email: 'x@anon.invalid' }, [...WITH_USER, ...ALWAYS], true],
    [
      'a full account',
      { name: 'Ada', email: 'ada@example.com' },
      [...WITH_USER, ...ALWAYS, 'Log out'],
      false,
    ],
  ])('%s', (_case, user, rows, invited) => {
    renderSettings(user as User | null);
    expect(rowTitles()).toEqual(rows);
    expect(screen.queryByText('You are not logged in.') !== null).toBe(invited);
    expect(screen.queryByText('Log in or register') !== null).toBe(invited);
    expect(screen.queryByText('Clear data') !== null).toBe(invited);
  });

  it('names a full account by its name, or by its e-mail when it has none', () => {
    renderSettings({ name: 'Ada', email: 'ada@example.com' });
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.queryByText('ada@example.com')).toBeNull();
    // The new user object replaces the old one, so the name is gone and the e-mail takes its
    // place.
    act(() => useUserStore.setState({ user: { email: 'ada@example.com' } }));
    expect(screen.getByText('ada@example.com')).toBeTruthy();
  });

  it('redraws when the user changes', () => {
    renderSettings({ name: 'Ada', email: 'ada@example.com' });
    // Changed from outside the screen, without a press, so the redraw can only come from its
    // subscription to the store.
    act(() => useUserStore.setState({ user: null }));
    expect(screen.getByText('You are not logged in.')).toBeTruthy();
    expect(screen.queryByText('Log out')).toBeNull();
  });

  // The third column is the user to render with: 'User Settings' needs one, since that row is not
  // shown to nobody.
  it.each([
    ['User Settings', 'UpdateUser', { anonymous: true }],
    ['Add private RSS feed', 'AddRSS', null],
    ['Import or Export OPML', 'OPML', null],
    ['Queue settings', 'SettingsQueue', null],
    ['Manage storage and downloads', 'SettingsStorage', { anonymous: true }],
    ['Contact & Feedback', 'Feedback', null],
    ['About Orvane', 'About', null],
  ])('"%s" opens %s', (title, route, user) => {
    renderSettings(user);
    fireEvent.press(screen.getByText(title));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  it('"Log in or register" opens the create-account splash', () => {
    renderSettings(null);
    fireEvent.press(screen.getByText('Log in or register'));
    expect(navigation.navigate).toHaveBeenCalledWith('CreateAccountSplash');
  });
});

describe('log-out and clearing data', () => {
  it('log-out asks first; confirming logs out with playback stopped and then returns to the hub', async () => {
    let finish: () => void = () => {};
    logOut.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    renderSettings({ name: 'Ada' });
    fireEvent.press(screen.getByText('Log out'));
    const dialog = lastAlert();
    expect([dialog.title, dialog.message]).toEqual(['Log out', 'Are you sure you want to log out?']);
    // Leaving the options out counts as not cancelable, so either form passes; the listener has to
    // choose a button.
    expect(dialog.options?.cancelable ?? false).toBe(false);
    // Opening the dialog must not start the log-out; the call belongs to the confirming button.
    expect(logOut).not.toHaveBeenCalled();

    dialog.press('Log out');
    expect(logOut).toHaveBeenCalledWith(true);
    // Back to the hub only once the wipe is done, so it shows the invitation.
    expect(navigation.popToTop).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(navigation.popToTop).toHaveBeenCalled();
  });

  it('log-out leaves a screen the listener opened while it ran where it is', async () => {
    let finish: () => void = () => {};
    logOut.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    renderSettings({ name: 'Ada' });
    fireEvent.press(screen.getByText('Log out'));
    lastAlert().press('Log out');
    // Settings showed the signed-out state at once, and the listener went on into Log In.
    navigation.isFocused.mockReturnValue(false);
    await act(async () => finish());
    expect(navigation.popToTop).not.toHaveBeenCalled();
  });

  it.each([
    ['Log out', { name: 'Ada' }],
    ['Clear data', null],
  ])('"%s" then Cancel changes nothing', (control, user) => {
    renderSettings(user);
    fireEvent.press(screen.getByText(control));
    // Capturing starts after the dialog is open, so the records hold just what Cancel itself logs.
    // They stay readable after restore.
    const logs = captureLogs();
    lastAlert().press('Cancel');
    logs.restore();
    expect(logOut).not.toHaveBeenCalled();
    expect(navigation.popToTop).not.toHaveBeenCalled();
    expect(logs.records.map(({ message }) => message)).toEqual(['Cancel Pressed']);
  });

  it('"Clear data" asks first, then wipes with playback stopped and stays on the screen', async () => {
    renderSettings({ anonymous: true });
    fireEvent.press(screen.getByText('Clear data'));
    const dialog = lastAlert();
    expect([dialog.title, dialog.message]).toEqual([
      'Clear Data',
      'Are you sure you would like to clear your data? You will not be able to retrieve it in the future.',
    ]);
    expect(dialog.options?.cancelable ?? false).toBe(false);
    dialog.press('OK');
    // Lets callbacks waiting on the finished log-out run first; otherwise a return to the hub
    // could come after the check that there was none.
    await act(async () => {});
    expect(logOut).toHaveBeenCalledWith(true);
    expect(navigation.popToTop).not.toHaveBeenCalled();
  });
});

describe('appearance', () => {
  beforeEach(() => {
    // Takes the place of the real setter by writing the choice to the store and keeping the other
    // client settings. The radio buttons can then be seen to follow the store. It runs after the
    // outer beforeEach, which clears calls.
    setAppearance.mockImplementation(async (appearance: string) => {
      useUserStore.setState({
        clientSettings: { ...useUserStore.getState().clientSettings, appearance } as never,
      });
    });
  });

  it('offers System, Light and Dark, Dark chosen until the listener picks another', async () => {
    renderSettings(null);
    expect(screen.getByText('Appearance')).toBeTruthy();
    const options = screen.getAllByRole('radio');
    // Reads each option's label through its single text; getByText would throw if an option held
    // more than one.
    expect(options.map((option) => within(option).getByText(/.+/).props.children)).toEqual([
      'System',
      'Light',
      'Dark',
    ]);
    // Dark comes from the initial user state, as nothing has been chosen yet.
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('Dark');
    await act(async () => fireEvent.press(screen.getByText('Light')));
    expect(setAppearance).toHaveBeenCalledWith('light');
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('Light');
  });

  it('says so when the account does not take the choice', async () => {
    const logs = captureLogs();
    // Used once, ahead of the implementation set above, so this press leaves the stored appearance
    // unchanged.
    setAppearance.mockRejectedValueOnce(new Error('offline'));
    renderSettings({ name: 'Ada', email: 'ada@example.com' });
    await act(async () => fireEvent.press(screen.getByText('System')));
    // The refusal has to reach the listener as an alert and the log as a single record.
    expect(lastAlert().title).toBe('Setting not saved to your account');
    expect(logs.records.map((record) => record.message)).toEqual(['error updating the appearance']);
    logs.restore();
  });
});
