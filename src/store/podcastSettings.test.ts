/*
 * Runs the show settings store against a fake client and in-memory storage, from a change through
 * its send to the next sync-down. The tests follow a show as it enters `unsent`, survives a
 * restart and leaves the list once a send succeeds. The store is a module-level singleton, so each
 * test starts by clearing storage and hydrating again.
 */
import { credentialEntries } from '../platform/credentials/fake';
import { keyValueEntries } from '../platform/keyValue/fake';
import { captureLogs, type LogRecord } from '../platform/log';
import { STORAGE_KEYS } from '../theme/storageKeys';
import {
  changePodcastSettings,
  hydratePodcastSettings,
  podcastSettingsFor,
  syncPodcastSettings,
  usePodcastSettingsStore,
} from './podcastSettings';
import * as client from './testing/fakeClient';

// The factories require the same modules the test imports, so a reply queued on `client` is what
// the code under test receives. Jest hoists these calls above the imports.
jest.mock('../api/client', () => require('./testing/fakeClient'));
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/credentials', () => require('../platform/credentials/fake'));

const stored = () => JSON.parse(keyValueEntries.get(STORAGE_KEYS.PODCAST_SETTINGS) ?? 'null');
let logs: { records: LogRecord[]; restore: () => void };

beforeEach(async () => {
  keyValueEntries.clear();
  credentialEntries.clear();
  // Without a user token `send` returns before its request, and the show would stay in `unsent`.
  credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'tok');
  client.resetFakeClient();
  // Must follow the clearing: with nothing stored, hydration replaces the whole state with the
  // empty one, dropping what the previous test left.
  await hydratePodcastSettings();
  logs = captureLogs();
});

afterEach(() => logs.restore());

it('changes a show’s settings at once, sends them, and a field set to undefined goes back to the app’s own', async () => {
  await changePodcastSettings('p1', { speed: 1.5, introSkip: 30 });
  expect(podcastSettingsFor('p1')).toEqual({ speed: 1.5, introSkip: 30 });
  expect(client.savePodcastSettingsOnService).toHaveBeenLastCalledWith('p1', { speed: 1.5, introSkip: 30 });
  // The merge deletes a key whose value is undefined, so only introSkip remains, and the
  // successful send empties `unsent`.
  await changePodcastSettings('p1', { speed: undefined });
  expect(podcastSettingsFor('p1')).toEqual({ introSkip: 30 });
  expect(stored()).toEqual({ byPodcast: { p1: { introSkip: 30 } }, unsent: [] });
  expect(podcastSettingsFor('p2')).toEqual({});
});

it('keeps a change made offline over the service’s older copy, and sends it at the next sync-down', async () => {
  // Rejects one call only. The change catches the failure and logs it, so the await below still
  // resolves.
  client.savePodcastSettingsOnService.mockRejectedValueOnce(new Error('offline'));
  await changePodcastSettings('p1', { speed: 2 });
  expect(stored().unsent).toEqual(['p1']);
  expect(logs.records.map((record) => record.message)).toEqual(['error saving show settings']);

  // Restarted meanwhile: the device still holds the change.
  await hydratePodcastSettings();
  client.savePodcastSettingsOnService.mockRejectedValueOnce(new Error('still offline'));
  client.getPodcastSettings.mockResolvedValue({ settings: { p1: { speed: 1.25 }, p3: { outroSkip: 20 } } });
  // The failed send ends the loop, but the service's answer is still fetched. p1 is waiting, so
  // its 2 beats 1.25, while p3 is taken as it comes.
  await syncPodcastSettings(() => true);
  expect(usePodcastSettingsStore.getState().byPodcast).toEqual({ p1: { speed: 2 }, p3: { outroSkip: 20 } });

  // No rejection is queued now, so p1 goes up and leaves `unsent`.
  await syncPodcastSettings(() => true);
  expect(client.savePodcastSettingsOnService).toHaveBeenLastCalledWith('p1', { speed: 2 });
  expect(stored().unsent).toEqual([]);
  client.getPodcastSettings.mockResolvedValue({ settings: { p1: { speed: 1.75 } } });
  // With nothing waiting, the answer replaces the whole map: p1 becomes 1.75, and p3 goes because
  // the answer lacks it.
  await syncPodcastSettings(() => true);
  expect(podcastSettingsFor('p1')).toEqual({ speed: 1.75 });
  expect(podcastSettingsFor('p3')).toEqual({});
  expect(logs.records.map((record) => record.message)).toEqual([
    'error saving show settings',
    'error saving show settings',
  ]);
});

it('takes nothing from an answer that comes after a log-out', async () => {
  client.getPodcastSettings.mockResolvedValue({ settings: { p1: { speed: 2 } } });
  // The callback is asked after the answer has arrived, so false discards it before the store or
  // storage is touched.
  await syncPodcastSettings(() => false);
  expect(podcastSettingsFor('p1')).toEqual({});
});
