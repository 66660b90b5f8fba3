/*
 * Drives the app-sync screen through its form fields and buttons with the service calls and alerts
 * replaced by mocks. Each mocked answer is the complete sync state, and the screen is expected to
 * show whatever the latest one holds. The first test walks through naming, creating and revoking
 * in one go, so each step builds on the state left by the previous answer. The second covers a
 * failed load and a refused name, and checks what is logged as well as what is shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SyncAccessAnswer } from '../../api/records';
import { alerts } from '../../platform/alert';
import { HttpStatusError } from '../../platform/http/types';
import { captureLogs } from '../../platform/log';
import { SYNC_TEXTS } from './syncAccessTexts';
import { SyncWithAppsScreen } from './SyncWithAppsScreen';

// The mocks have no behaviour of their own and return undefined, so a test must set an answer
// before the step that calls one.
jest.mock('../../api/syncAccess', () => ({
  getSyncAccess: jest.fn(),
  setSyncName: jest.fn(),
  createAppPassword: jest.fn(),
  revokeAppPassword: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ alerts: { alert: jest.fn() } }));

const api = jest.requireMock('../../api/syncAccess') as Record<
  'getSyncAccess' | 'setSyncName' | 'createAppPassword' | 'revokeAppPassword',
  jest.Mock
>;
/**
 * The import above already yields the mocked object, so a cast is enough to reach the recorded
 * calls.
 */
const alert = alerts.alert as jest.Mock;

/**
 * The state before any name is chosen, in which the screen hides the password section.
 */
const none: SyncAccessAnswer = { syncName: null, appPasswords: [] };
/**
 * One existing password: the screen shows its label, while revoking must send its id, 'p1'.
 */
const named: SyncAccessAnswer = {
  syncName: 'ada',
  appPasswords: [{ id: 'p1', label: 'AntennaPod', createdAt: 1, lastUsedAt: null }],
};

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // A reset, unlike a clear, also drops answers set by the previous test, so none of them carries
  // over.
  Object.values(api).forEach((mock) => mock.mockReset());
  alert.mockReset();
  logs = captureLogs();
});
afterEach(() => logs.restore());

it('chooses a sync name, then makes an app password shown once, and revokes one after asking', async () => {
  api.getSyncAccess.mockResolvedValue(none);
  render(<SyncWithAppsScreen />);
  // `findBy` waits for the first load to finish; the name field is not there before that.
  fireEvent.changeText(await screen.findByLabelText(SYNC_TEXTS.namePlaceholder), 'Ada');
  expect(screen.queryByText(SYNC_TEXTS.passwordsHeading)).toBeNull();
  api.setSyncName.mockResolvedValue(named);
  // The asynchronous `act` lets the mocked answer settle and the screen update before the next
  // check.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: SYNC_TEXTS.saveName })));
  expect(api.setSyncName).toHaveBeenCalledWith('Ada');
  expect(screen.getByText('AntennaPod')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText(SYNC_TEXTS.labelPlaceholder), 'Kasts');
  // The secret comes only in `created`, next to the usual state. `appPasswords` still holds just
  // AntennaPod in this answer.
  api.createAppPassword.mockResolvedValue({
    ...named,
    created: { id: 'p2', label: 'Kasts', createdAt: 2, lastUsedAt: null, password: 's3cret-once' },
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: SYNC_TEXTS.createPassword })));
  expect(api.createAppPassword).toHaveBeenCalledWith('Kasts');
  expect(screen.getByText('s3cret-once')).toBeTruthy();
  expect(screen.getByText(SYNC_TEXTS.shownOnce)).toBeTruthy();

  // The button's accessible name includes the password's label, so the right entry can be picked
  // out of several.
  fireEvent.press(screen.getByRole('button', { name: 'Revoke AntennaPod' }));
  // The first press only opens the question; nothing is revoked until its button is pressed.
  expect(api.revokeAppPassword).not.toHaveBeenCalled();
  api.revokeAppPassword.mockResolvedValue({ ...named, appPasswords: [] });
  // Takes the first alert of this test, leaving out title and message, to reach the handler behind
  // the confirming button.
  const [, , buttons] = alert.mock.calls[0] as [string, string, { text: string; onPress?: () => void }[]];
  await act(async () => buttons.find((button) => button.text === SYNC_TEXTS.revoke)?.onPress?.());
  expect(api.revokeAppPassword).toHaveBeenCalledWith('p1');
  expect(screen.getByText(SYNC_TEXTS.noPasswords)).toBeTruthy();
  // Holds for the whole walk: none of the steps above may log anything.
  expect(logs.records).toEqual([]);
});

it("shows the service's reason for a refused name, and a load that failed with a way to try again", async () => {
  // The one-time failure is used up by the first load; the lasting answer set next serves the
  // retry.
  api.getSyncAccess.mockImplementationOnce(async () => {
    throw new Error('offline');
  });
  api.getSyncAccess.mockResolvedValue(none);
  // The failed load settles inside act, as the app's own answer would before a listener looks.
  render(<SyncWithAppsScreen />);
  // An empty `act` gives the rejected load time to settle, so the failure text is already there
  // for the check.
  await act(async () => undefined);
  expect(screen.getByText(SYNC_TEXTS.loadFailed)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: SYNC_TEXTS.tryAgain })));
  fireEvent.changeText(await screen.findByLabelText(SYNC_TEXTS.namePlaceholder), 'ad');
  // The third argument is the text the screen must show as it stands, without a general message in
  // its place.
  api.setSyncName.mockRejectedValue(
    new HttpStatusError(400, '/sync-access', 'That sync name is taken; please choose another.'),
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: SYNC_TEXTS.saveName })));
  expect(screen.getByText('That sync name is taken; please choose another.')).toBeTruthy();
  // The exact list fixes the order too: the failed load first, then the refused name, with nothing
  // logged by the successful retry between them.
  expect(logs.records.map((record) => record.message)).toEqual([
    'error loading sync access',
    'error changing sync access',
  ]);
});
