/*
 * Runs the appearance setting through the real store, settings code and sync, with only the
 * service client, storage, analytics, player and device colour scheme faked. A choice goes in
 * through setAppearance, the store or a sync-down, and the checks read the resulting theme, the
 * persisted keys and the calls to the client. The fakes and the store are shared by all the tests,
 * so each test starts by resetting them and subscribing followAppearance afresh, and ends by
 * unsubscribing.
 */
import type { User } from '../api/records';
import { credentialEntries } from '../platform/credentials/fake';
import { keyValueEntries } from '../platform/keyValue/fake';
import { captureLogs, type LogRecord } from '../platform/log';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { themes } from '../theme/themes';
import { followAppearance } from './appearance';
import { setAppearance } from './library';
import { forgetSettingsChanges, SETTINGS_CHANGES_KEY } from './settingsChanges';
import { hydrateUserStore, syncDown } from './sync';
import * as client from './testing/fakeClient';
import { full } from './testing/fakeClient';
import { initialUserState, useUserStore } from './userStore';

jest.mock('../api/client', () => require('./testing/fakeClient'));
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/credentials', () => require('../platform/credentials/fake'));
jest.mock('../platform/analytics', () => require('../platform/analytics/fake'));
jest.mock('../player/engine', () => ({ hydratePlayer: jest.fn(async () => undefined) }));
jest.mock('../platform/colorScheme', () => {
  const listeners = new Set<(scheme: 'light' | 'dark') => void>();
  let scheme: 'light' | 'dark' = 'light';
  return {
    colorScheme: {
      current: () => scheme,
      addChangeListener: (handler: (next: 'light' | 'dark') => void) => {
        listeners.add(handler);
        return () => listeners.delete(handler);
      },
    },
    /** The device or browser switching its scheme. */
    mockSwitch: (next: 'light' | 'dark') => {
      // Set before the listeners run, so one that calls current() while handling the change reads
      // the new scheme.
      scheme = next;
      for (const listener of listeners) listener(next);
    },
  };
});
/**
 * This is the same mock instance the code under test imports, so a switch here reaches the
 * listeners that code registered.
 */
const { mockSwitch } = jest.requireMock('../platform/colorScheme');

const ann: User = { name: 'Ann' };
const themeName = () => useUserStore.getState().theme.name;
/**
 * A key that was never written reads as null, which is distinct from a stored empty object.
 */
const stored = (key: string) => JSON.parse(keyValueEntries.get(key) ?? 'null');

let logs: { records: LogRecord[]; restore: () => void };
let stop: () => void;

beforeEach(() => {
  keyValueEntries.clear();
  credentialEntries.clear();
  credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'tok');
  forgetSettingsChanges();
  client.resetFakeClient();
  mockSwitch('light');
  useUserStore.setState({ ...initialUserState, user: ann });
  logs = captureLogs();
  stop = followAppearance();
});

afterEach(() => {
  // The listener set outlives a test, so a subscription left behind would also react to the
  // switches of later tests.
  stop();
  logs.restore();
});

// The columns are the stored appearance, the device scheme and the expected theme. The first and
// last rows use a light device on purpose: dark there shows that a missing or unknown choice falls
// back to dark and does not follow the device.
it.each([
  ['no choice (settings stored before the choice existed)', undefined, 'light', 'dark'],
  ['"light" on a dark device', 'light', 'dark', 'light'],
  ['"dark" on a light device', 'dark', 'light', 'dark'],
  ['"system" on a light device', 'system', 'light', 'light'],
  ['"system" on a dark device', 'system', 'dark', 'dark'],
  ['an appearance this app does not know', 'sepia', 'light', 'dark'],
] as const)('colours the app for %s', (_case, appearance, scheme, expected) => {
  mockSwitch(scheme);
  useUserStore.setState({ clientSettings: { disableAutoQueue: true, appearance } as never });
  expect(themeName()).toBe(expected);
});

it('turns light at once, keeps the choice on the device and sends it to the account', async () => {
  // Not awaited yet, so the next check sees the theme before storage or the service has answered.
  const choosing = setAppearance('light');
  expect(themeName()).toBe('light');
  await choosing;
  expect(stored(STORAGE_KEYS.CLIENT_SETTINGS)).toEqual({ appearance: 'light' });
  expect(client.updateClientSettings).toHaveBeenCalledWith({ appearance: 'light' });
  expect(stored(SETTINGS_CHANGES_KEY) ?? {}).toEqual({});
});

it.each([
  ['a signed-in listener', ann],
  ['a listener with no account', null],
])('comes back with the stored settings after a restart, for %s', async (_case, user) => {
  // The setup stored a token, so having no account means removing it as well as the user.
  if (!user) credentialEntries.clear();
  keyValueEntries.set(STORAGE_KEYS.USER, JSON.stringify(user));
  useUserStore.setState({ user });
  await setAppearance('light');
  // Stands in for a restart: memory returns to its initial state while the fake storage keeps its
  // entries. The dark theme checked next proves that the later light one comes from storage.
  useUserStore.setState({ ...initialUserState });
  expect(themeName()).toBe('dark');
  await hydrateUserStore();
  expect(useUserStore.getState().theme).toBe(themes.light);
});

it('follows the device while "System" is chosen, and not once another choice is', async () => {
  await setAppearance('system');
  mockSwitch('dark');
  expect(themeName()).toBe('dark');
  mockSwitch('light');
  expect(themeName()).toBe('light');
  await setAppearance('dark');
  // The device is already light here, but the fake notifies its listeners regardless, so the
  // handler runs and must leave the dark choice standing.
  mockSwitch('light');
  expect(themeName()).toBe('dark');
});

it('keeps a choice the account did not take, and sends it with the next sync-down', async () => {
  // Only the first send fails; the one made during the sync-down gets the fake's usual answer.
  client.updateClientSettings.mockRejectedValueOnce(new Error('offline'));
  await expect(setAppearance('light')).rejects.toThrow('offline');
  expect(themeName()).toBe('light');
  expect(stored(SETTINGS_CHANGES_KEY)).toEqual({ appearance: 'light' });

  // The account still holds the switches an older app set, and no appearance.
  client.getUserInfo.mockImplementation(async () =>
    full({ user: { ...ann, settings: { disableAutoQueue: true } } }),
  );
  await syncDown();
  expect(client.updateClientSettings).toHaveBeenLastCalledWith({ appearance: 'light' });
  // The unsent choice is merged over the account's settings, so neither side's value is lost.
  expect(useUserStore.getState().clientSettings).toEqual({ disableAutoQueue: true, appearance: 'light' });
  expect(themeName()).toBe('light');
  expect(stored(SETTINGS_CHANGES_KEY)).toEqual({});
});

it('takes the choice from the account when another device made it', async () => {
  // With no unsent change on the device, the account's value applies; the theme was dark before,
  // so light can only come from this answer.
  client.getUserInfo.mockImplementation(async () =>
    full({ user: { ...ann, settings: { appearance: 'light' } } }),
  );
  await syncDown();
  expect(themeName()).toBe('light');
});

it('without an account, keeps the choice on the device and asks nothing of the service', async () => {
  credentialEntries.clear();
  useUserStore.setState({ user: null });
  await setAppearance('light');
  expect(themeName()).toBe('light');
  expect(client.updateClientSettings).not.toHaveBeenCalled();
  // The choice stays recorded as unsent, and the empty log shows that having no account is not
  // treated as a failure.
  expect(stored(SETTINGS_CHANGES_KEY)).toEqual({ appearance: 'light' });
  expect(logs.records).toEqual([]);
});
