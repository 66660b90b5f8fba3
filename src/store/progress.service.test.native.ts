// Listening progress against the real directory service on 127.0.0.1, with every request the app
// sends recorded (and, to play offline, refused before it leaves).
import { getHome, getRecents, getUserInfo, syncUpListen, syncUpNowPlaying } from '../api/client';
import type { Episode, ListenEntry, Podcast } from '../api/records';
import { buildSettings } from '../platform/buildSettings';
import { credentialEntries } from '../platform/credentials/fake';
import { http } from '../platform/http';
import { keyValueEntries } from '../platform/keyValue/fake';
import { captureLogs, type LogRecord } from '../platform/log';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { eventually, startRealService, type RealService } from '../testing/realService';
import { addEpisodeToRecentlyListened, markPlayed, togglePodcast, updateListenHistory } from './library';
import { syncDown } from './sync';
import { initialUserState, useUserStore } from './userStore';

// Storage, credentials and analytics are replaced by fakes, while the API client stays real and
// talks to the service.
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/credentials', () => require('../platform/credentials/fake'));
jest.mock('../platform/analytics', () => require('../platform/analytics/fake'));
// The base address starts empty because it is known only once the service runs; `beforeAll` fills
// it in on this same object.
jest.mock('../platform/buildSettings', () => ({
  buildSettings: { apiBaseURL: '', webBaseURL: '', imageBaseURL: '', anonymousEmailDomain: 'anon.test' },
}));
jest.mock('../player/engine', () => ({
  hydratePlayer: jest.fn(async () => undefined),
  stopEpisode: jest.fn(async () => undefined),
}));
jest.mock('../downloads/downloads', () => ({ deleteAll: jest.fn(async () => undefined) }));

jest.setTimeout(60_000);

/**
 * One request as the app made it; `status` stays 'failed' when no HTTP status came back.
 */
interface Sent {
  method: string;
  path: string;
  status: number | 'failed';
}

let service: RealService;
let episode: Episode;
let podcast: Podcast;
let sent: Sent[];
/** Requests whose path starts with one of these fail as if the network were down. */
let unreachable: string[];
let logs: { records: LogRecord[]; restore: () => void };

const store = () => useUserStore.getState();
const syncUps = () => sent.filter((request) => request.path.startsWith('/sync-up'));
const progressOf = (history: ListenEntry[] | undefined) =>
  history?.find((entry) => entry.episode === episode._id)?.seconds;
/**
 * Asks the service itself, so a test can tell what was really saved from what the store shows.
 */
const serviceProgress = async () => progressOf((await getUserInfo()).data.user?.listenHistory);
const problems = () => logs.records.filter((record) => record.level === 'error' || record.level === 'warn');

beforeAll(async () => {
  service = await startRealService();
  buildSettings.apiBaseURL = service.apiBaseURL;
  // Runs before the spy is in place: `sent` gets its array only in `beforeEach`, so recording this
  // request would throw.
  const { lists = [] } = await getHome();
  episode = lists.find((list) => list.contentType === 'episodes')!.items![0] as Episode;
  podcast = episode.podcast!;
  // Taken before the spy replaces the method, or the mock would call itself without end; bound so
  // that it keeps its `this`.
  const request = http.request.bind(http);
  jest.spyOn(http, 'request').mockImplementation(async (call) => {
    const path = call.url.slice(service.apiBaseURL.length);
    const record: Sent = { method: call.method, path, status: 'failed' };
    // Recorded before the outcome is known and updated later through the same object, so a refused
    // request is listed too.
    sent.push(record);
    if (unreachable.some((prefix) => path.startsWith(prefix))) throw new TypeError('Network request failed');
    try {
      const response = await request(call);
      record.status = response.status;
      return response;
    } catch (error) {
      // An error carrying an HTTP status keeps it, which is what lets the tests look for 401s.
      record.status = (error as { status?: number }).status ?? 'failed';
      throw error;
    }
  });
});

afterAll(async () => {
  jest.restoreAllMocks();
  await service?.close();
});

beforeEach(() => {
  // The service runs on between tests, but clearing the credentials makes the next follow create a
  // new account, with no progress from earlier tests.
  keyValueEntries.clear();
  credentialEntries.clear();
  useUserStore.setState(initialUserState);
  sent = [];
  unreachable = [];
  logs = captureLogs();
});

afterEach(() => logs.restore());

/** An anonymous account, made the way the app makes one: by a first follow. */
async function withAccount() {
  // The store was just reset, so this toggle follows the show, and `togglePodcast` ensures a user
  // before it sends.
  await togglePodcast(podcast);
  expect(store().user).toMatchObject({ anonymous: true });
}

it('a first-time listener plays without any sync-up; the first account takes the progress and what was played', async () => {
  await addEpisodeToRecentlyListened({ episode, podcast });
  // Even with `sync` set, `sendListen` stops when there is no token, so the entry keeps its
  // `unsynced` mark.
  await updateListenHistory({ episodeID: episode._id, seconds: 42, duration: 600, sync: true });
  await syncUpNowPlaying({ episodeID: null });

  expect(syncUps()).toEqual([]);
  expect(sent.filter((request) => request.status === 401)).toEqual([]);
  expect(problems()).toEqual([]);
  expect(store().listenHistory).toEqual([
    { episode: episode._id, seconds: 42, duration: 600, unsynced: true },
  ]);

  await withAccount();
  await syncDown();
  // Acknowledging removes the `unsynced` key altogether, once the service has taken exactly 42 of
  // 600 s.
  await eventually(() => store().listenHistory[0]?.unsynced === undefined);

  expect(await serviceProgress()).toBe(42);
  const { recentEpisodes = [] } = await getRecents();
  expect(recentEpisodes.map((recent) => recent.episode?._id)).toEqual([episode._id]);
  expect((await getUserInfo()).data.user?.nowPlaying?._id).toBe(episode._id);
  expect(sent.filter((request) => request.status === 401)).toEqual([]);
  expect(JSON.parse(keyValueEntries.get(STORAGE_KEYS.LISTEN_HISTORY)!)).toEqual([
    { episode: episode._id, seconds: 42, duration: 600 },
  ]);
});

it('offline progress survives a sync-down and reaches the service at the next successful sync', async () => {
  await withAccount();
  // Goes straight through the client, so the service holds 60 s while the store has no entry for
  // it.
  await syncUpListen({ episodeID: episode._id, seconds: 60, duration: 3000 });

  unreachable = ['/sync-up'];
  // The refused send is caught and logged inside, so this resolves with 1200 stored and still
  // unsynced.
  await updateListenHistory({ episodeID: episode._id, seconds: 1200, duration: 3000, sync: true });
  // The service answers the sync-down with its old 60 s; sending the 1,200 s up still fails.
  await syncDown();
  // Two failures are expected: the send from the update above and the retry from the sync-down.
  // Waiting for both makes sure the retry was refused before the network is restored.
  await eventually(() => syncUps().filter((request) => request.status === 'failed').length === 2);
  expect(progressOf(store().listenHistory)).toBe(1200);
  expect(await serviceProgress()).toBe(60);

  unreachable = [];
  await syncDown();
  await eventually(() => store().listenHistory[0]?.unsynced === undefined);

  expect(progressOf(store().listenHistory)).toBe(1200);
  expect(await serviceProgress()).toBe(1200);
});

it('a rewind made on purpose is not undone by the larger old position of the service', async () => {
  await withAccount();
  await updateListenHistory({ episodeID: episode._id, seconds: 1200, duration: 3000, sync: true });
  expect(await serviceProgress()).toBe(1200);

  unreachable = ['/sync-up'];
  // The service keeps 1200 while the device holds an unsynced 300. The merge goes by the mark and
  // never compares positions, so the smaller value wins.
  await updateListenHistory({ episodeID: episode._id, seconds: 300, duration: 3000, sync: true });
  unreachable = [];
  await syncDown();
  await eventually(() => store().listenHistory[0]?.unsynced === undefined);

  expect(progressOf(store().listenHistory)).toBe(300);
  expect(await serviceProgress()).toBe(300);
});

it('a played mark made offline is not lost to the older copy of a sync-down, and reaches the service', async () => {
  await withAccount();
  await updateListenHistory({ episodeID: episode._id, seconds: 300, duration: 3000, sync: true });

  unreachable = ['/sync-up'];
  // An explicit `played` is sent at once without `sync`. The entry keeps its earlier 300 of 3000
  // s, since only unmarking sets the position to 0.
  await markPlayed(episode, true);
  await syncDown();
  await eventually(() => syncUps().filter((request) => request.status === 'failed').length === 2);
  expect(store().listenHistory[0]).toMatchObject({ episode: episode._id, played: true, unsynced: true });
  // The two messages tell the failing paths apart: the first comes from the mark's own send, the
  // second from the resend of unsynced entries.
  expect(logs.records.map((record) => record.message)).toEqual([
    'error updating listen history',
    'error syncing listen history',
  ]);
  logs.records.length = 0;

  unreachable = [];
  await syncDown();
  await eventually(() => store().listenHistory[0]?.unsynced === undefined);
  const onService = (await getUserInfo()).data.user?.listenHistory?.find(
    (entry) => entry.episode === episode._id,
  );
  // Both fields arrive together: the mark goes up with the position, which marking as played left
  // at 300.
  expect(onService).toMatchObject({ seconds: 300, played: true });
  expect(store().listenHistory[0]).toMatchObject({ played: true });
});
