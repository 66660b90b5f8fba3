/*
 * Tests the queue switches on both the sheet and the settings screen, then the sheet's own title,
 * closing and clearing. The library, haptics and alerts are mocked, while the user store is real:
 * the mocked toggles write to it, so a tap travels through the mock into the store and back to the
 * row's text. Alerts are never drawn; the tests read the arguments of the last call and run a
 * button's handler by its text. Mocks and store are set up again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import type { ClientSettings } from '../../api/records';
import { captureLogs } from '../../platform/log';
import { initialUserState, useUserStore } from '../../store/userStore';
import { SettingsModal } from './SettingsModal';
import { SettingsQueueScreen } from './SettingsQueueScreen';

// Jest lifts these mocks above the imports, so the components under test load the mocked modules.
// The toggles get their behaviour in `beforeEach`.
jest.mock('../../store/library', () => ({
  toggleAutoQueue: jest.fn(),
  toggleAutoPlay: jest.fn(),
  toggleAutoRemove: jest.fn(),
  clearMyQueue: jest.fn(),
}));
jest.mock('../../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));
jest.mock('../../platform/alert', () => ({ alerts: { alert: jest.fn(), AlertHost: () => null } }));
/**
 * These are the same mock objects the components receive, which is why calls can be checked and
 * behaviour set through them.
 */
const library = jest.requireMock('../../store/library');
const { haptics } = jest.requireMock('../../platform/haptics');
const { alerts } = jest.requireMock('../../platform/alert');

const navigation = { goBack: jest.fn() };

/**
 * Supplies just the navigation and route values the sheet needs, hence the cast to its full props.
 */
function renderSheet() {
  const props = {
    navigation,
    route: { key: 'm', name: 'SettingsModal', params: { title: 'My Queue Settings' } },
  };
  return render(<SettingsModal {...(props as unknown as ComponentProps<typeof SettingsModal>)} />);
}

/** What each row reads: its label and state, and its button. */
function rowTexts() {
  return ['Auto-Queue', 'Auto-Play', 'Auto-Remove'].map((name) => {
    // Relies on the label's children being the text followed by a nested element with the state:
    // 'Auto-Play: ' and 'On' are joined to 'Auto-Play: On'. Changing that markup breaks this
    // helper even if the screen looks the same.
    const label = screen.getByText(new RegExp('^' + name + ': ')).props.children as unknown[];
    const state = (label[1] as { props: { children: string } }).props.children;
    const button = screen.getByText(new RegExp('^(Enable|Disable) ' + name + '$'));
    return [String(label[0]) + state, button.props.children];
  });
}

/** The buttons of the last alert shown. */
function lastAlert() {
  // Takes the newest call, so a failure alert is found after the confirmation that led to it. With
  // no alert shown yet the destructuring throws.
  const [title, message, buttons] = alerts.alert.mock.calls.at(-1);
  // An unknown text or a button without a handler does nothing and raises no error, so a test has
  // to check the effect of the press.
  const press = (text: string) =>
    (buttons as { text: string; onPress?: () => unknown }[])
      .find((button) => button.text === text)
      ?.onPress?.();
  return { title, message, buttons, press };
}

beforeEach(() => {
  // Clears recorded calls but not implementations, so the defaults are assigned afresh below.
  jest.clearAllMocks();
  useUserStore.setState(initialUserState);
  // Each switch flips the store at once, as the library does.
  const flip = (field: keyof ClientSettings) => async () => {
    // Read at the time of the call, so a second tap starts from the result of the first: a missing
    // field becomes true, then false.
    const settings = useUserStore.getState().clientSettings;
    useUserStore.setState({ clientSettings: { ...settings, [field]: !settings[field] } });
  };
  // The stored fields say what is disabled, so true reads as "Off" and a flip from missing to true
  // turns the feature off.
  library.toggleAutoQueue.mockImplementation(flip('disableAutoQueue'));
  library.toggleAutoPlay.mockImplementation(flip('disableQueueAutoPlay'));
  library.toggleAutoRemove.mockImplementation(flip('disableQueueAutoRemove'));
  library.clearMyQueue.mockResolvedValue(undefined);
});

// The same cases run against both components, which must therefore show identical labels and
// button texts.
describe.each([
  ['the settings sheet', renderSheet],
  ['the queue settings screen', () => render(<SettingsQueueScreen />)],
])('queue switches on %s', (_where, renderScreen) => {
  // A missing field and an explicit false both read "On"; only true reads "Off".
  it.each([
    [
      'no settings',
      {},
      [
        ['Auto-Queue: On', 'Disable Auto-Queue'],
        ['Auto-Play: On', 'Disable Auto-Play'],
        ['Auto-Remove: On', 'Disable Auto-Remove'],
      ],
    ],
    [
      'each one set',
      { disableAutoQueue: true, disableQueueAutoPlay: false, disableQueueAutoRemove: true },
      [
        ['Auto-Queue: Off', 'Enable Auto-Queue'],
        ['Auto-Play: On', 'Disable Auto-Play'],
        ['Auto-Remove: Off', 'Enable Auto-Remove'],
      ],
    ],
  ])('%s', (_case, clientSettings, rows) => {
    useUserStore.setState({ clientSettings });
    renderScreen();
    expect(rowTexts()).toEqual(rows);
  });

  it('reads "On" without any settings record', () => {
    // Here the whole record is absent, unlike the empty object above, so reading a field straight
    // from it would throw.
    useUserStore.setState({ clientSettings: undefined as never });
    renderScreen();
    expect(rowTexts().map(([state]) => state)).toEqual([
      'Auto-Queue: On',
      'Auto-Play: On',
      'Auto-Remove: On',
    ]);
  });

  it('a tap flips that switch alone and its row follows', async () => {
    renderScreen();
    // The async `act` lets the toggle's promise settle and the row redraw before the texts are
    // read.
    await act(async () => fireEvent.press(screen.getByText('Disable Auto-Play')));
    expect(haptics.trigger).toHaveBeenCalledWith('impactMedium');
    expect(library.toggleAutoPlay).toHaveBeenCalledTimes(1);
    expect(library.toggleAutoQueue).not.toHaveBeenCalled();
    expect(rowTexts()[1]).toEqual(['Auto-Play: Off', 'Enable Auto-Play']);
    await act(async () => fireEvent.press(screen.getByText('Enable Auto-Play')));
    expect(rowTexts()[1]).toEqual(['Auto-Play: On', 'Disable Auto-Play']);
  });

  it('says so when the account does not take the change', async () => {
    const logs = captureLogs();
    // Replaces the flip for one call, so this tap fails without changing the store.
    library.toggleAutoRemove.mockRejectedValueOnce(new Error('offline'));
    renderScreen();
    await act(async () => fireEvent.press(screen.getByText('Disable Auto-Remove')));
    expect(lastAlert().title).toBe('Setting not saved to your account');
    expect(logs.records.map((record) => record.message)).toContain('error updating queue settings');
    logs.restore();
  });
});

describe('the settings sheet', () => {
  it('shows its title, and "Cancel" or a tap above it goes back', () => {
    renderSheet();
    expect(screen.getByText('My Queue Settings')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // The mocked `goBack` leaves the sheet mounted, so both ways out can be pressed in one render
    // and counted together.
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
  });

  it('asks before clearing the queue; "Cancel" keeps it', () => {
    const logs = captureLogs();
    renderSheet();
    fireEvent.press(screen.getByText('Clear Queue'));
    const dialog = lastAlert();
    expect([dialog.title, dialog.message]).toEqual([
      'Clear Queue?',
      'Are you sure you would like to remove all episodes from your queue?',
    ]);
    // Compares text and style alone, leaving the handlers to be exercised by the presses.
    expect(
      dialog.buttons.map((button: { text: string; style: string }) => [button.text, button.style]),
    ).toEqual([
      ['OK', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    // Shown so that a tap outside does not dismiss it (the platform's default).
    expect(alerts.alert.mock.calls.at(-1)).toHaveLength(3);
    dialog.press('Cancel');
    expect(library.clearMyQueue).not.toHaveBeenCalled();
    expect(logs.records.map((record) => record.message)).toEqual(['Cancel Pressed']);
    logs.restore();
  });

  it('"OK" clears the queue once and closes the sheet', async () => {
    // Holds the promise's resolver, keeping the clear pending until the test calls it.
    let done: () => void = () => {};
    library.clearMyQueue.mockImplementationOnce(() => new Promise<void>((resolve) => (done = resolve)));
    renderSheet();
    fireEvent.press(screen.getByText('Clear Queue'));
    const dialog = lastAlert();
    // Both presses happen while the first clear is still running, so the second must be turned
    // away.
    await act(async () => {
      dialog.press('OK');
      dialog.press('OK');
    });
    // `goBack` has already been called although the clear is unfinished: the sheet closes without
    // waiting. Finishing it must neither go back again nor raise another alert.
    expect(library.clearMyQueue).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await act(async () => done());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(alerts.alert).toHaveBeenCalledTimes(1);
  });

  it('tells the listener when the account could not be cleared yet', async () => {
    const logs = captureLogs();
    library.clearMyQueue.mockRejectedValueOnce(new Error('offline'));
    renderSheet();
    fireEvent.press(screen.getByText('Clear Queue'));
    await act(async () => lastAlert().press('OK'));
    // The newest alert is now the failure message, no longer the confirmation whose "OK" was
    // pressed.
    expect(lastAlert().title).toBe('Queue not cleared on your account');
    expect(logs.records.map((record) => record.message)).toContain('error clearing queue');
    logs.restore();
  });
});
