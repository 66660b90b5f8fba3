// Against the real directory service on 127.0.0.1.
import { getHome, getMyPodcasts, getMyQueue } from '../api/client';
import type { Episode, Podcast } from '../api/records';
import { buildSettings } from '../platform/buildSettings';
import { credentialEntries } from '../platform/credentials/fake';
import { keyValueEntries } from '../platform/keyValue/fake';
import { captureLogs } from '../platform/log';
import { stopEpisode } from '../player/engine';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { logIn, logOut, signUpUser } from './accounts';
import { toggleEpisodeQueue, togglePodcast } from './library';
import { eventually, startRealService, type RealService } from '../testing/realService';
import { initialUserState, useUserStore } from './userStore';

// The key-value and credential stores become in-memory fakes, whose maps the tests read directly,
// while requests still go to the real service. Jest lifts these calls above the imports, which is
// why the factories use require.
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/credentials', () => require('../platform/credentials/fake'));
jest.mock('../platform/analytics', () => require('../platform/analytics/fake'));
// beforeAll writes apiBaseURL into this same object once the service is up, so no request can
// reach it earlier.
jest.mock('../platform/buildSettings', () => ({
  buildSettings: { apiBaseURL: '', webBaseURL: '', imageBaseURL: '', anonymousEmailDomain: 'anon.test' },
}));
// Playback is stubbed so that the tests can tell whether an account change stopped it.
jest.mock('../player/engine', () => ({
  hydratePlayer: jest.fn(async () => undefined),
  stopEpisode: jest.fn(async () => undefined),
}));
jest.mock('../downloads/downloads', () => ({ deleteAll: jest.fn(async () => undefined) }));

// Applies to the hooks as well, so it also covers starting the service.
jest.setTimeout(60_000);

/**
 * Filled once and shared by the tests, which only read them.
 */
let service: RealService;
let podcasts: Podcast[];
let episodes: Episode[];

const store = () => useUserStore.getState();
const token = () => credentialEntries.get(STORAGE_KEYS.USER_TOKEN);

// The address has to be set before getHome is called. The tests index into the results, so the
// home page must offer at least three podcasts and two episodes.
beforeAll(async () => {
  service = await startRealService();
  buildSettings.apiBaseURL = service.apiBaseURL;
  const { lists = [] } = await getHome();
  podcasts = lists
    .filter((list) => list.contentType === 'podcasts')
    .flatMap((list) => list.items as Podcast[]);
  episodes = lists
    .filter((list) => list.contentType === 'episodes')
    .flatMap((list) => list.items as Episode[]);
});

// If the start failed, service is still undefined, and the optional call keeps a second error from
// covering the first.
afterAll(() => service?.close());

// Resets the device side only. Accounts made by an earlier test stay on the service.
beforeEach(() => {
  keyValueEntries.clear();
  credentialEntries.clear();
  useUserStore.setState(initialUserState);
  jest.mocked(stopEpisode).mockClear();
  logs = captureLogs();
});

/**
 * Declared below the hook that assigns it, which works because hooks run after the whole module
 * has been evaluated.
 */
let logs: { restore: () => void };

afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

it('makes one anonymous account on a fresh install and keeps every change in it', async () => {
  const [first, second, third] = podcasts;

  // Both changes start with no token, and they must share one account. With two, one token would
  // overwrite the other and one of the changes would be absent from the lists read back below.
  await Promise.all([togglePodcast(first!), toggleEpisodeQueue(episodes[0]!)]);
  const anonymousToken = token();
  await togglePodcast(second!);
  await togglePodcast(third!);

  expect(anonymousToken).toBeTruthy();
  expect(token()).toBe(anonymousToken);
  expect(store().user).toMatchObject({ anonymous: true });
  const { allIDs = [] } = await getMyPodcasts();
  // Sorted on both sides, so the order in which the service lists the podcasts does not matter.
  expect([...allIDs].sort()).toEqual([first!._id, second!._id, third!._id].sort());
  expect((await getMyQueue()).allIDs?.map((pair) => pair.episode)).toEqual([episodes[0]!._id]);
});

it('replaces the anonymous library with the account signed in to, and sign-up keeps playback going', async () => {
  // The time makes the address new on each run, so sign-up is not refused as a repeat.
  const email = `ann.${Date.now()}@example.org`;
  await expect(signUpUser({ name: 'Ann', email, password: 'long enough' })).resolves.toEqual({});
  // Has to be checked before logOut(true) below, which does stop playback.
  expect(stopEpisode).not.toHaveBeenCalled();
  expect(store().user).toMatchObject({ name: 'Ann', anonymous: false });
  await togglePodcast(podcasts[0]!);
  await toggleEpisodeQueue(episodes[1]!);

  // Read now because logOut removes it from the device, and the raw request below needs the old
  // value.
  const signedUpToken = token();
  await logOut(true);
  // The service has ended that session: a copy of the token left anywhere opens nothing.
  const info = await fetch(service.apiBaseURL + '/info', { headers: { authorization: signedUpToken! } });
  expect(info.status).toBe(401);
  // With no token left, this change creates another anonymous account holding the third podcast.
  // The log-in must drop it: the final list has the first podcast alone.
  await togglePodcast(podcasts[2]!);
  expect(store().user).toMatchObject({ anonymous: true });

  await logIn({ email, password: 'long enough' });
  // The lists can arrive after logIn has resolved, so the test polls until both are filled.
  await eventually(() => store().myPodcastsIDs.length > 0 && store().queue.length > 0);

  expect(stopEpisode).toHaveBeenCalled();
  expect(store().user).toMatchObject({ email, anonymous: false });
  expect(store().myPodcastsIDs).toEqual([podcasts[0]!._id]);
  expect(store().queue.map((episode) => episode._id)).toEqual([episodes[1]!._id]);
  // The copy of the user kept on the device has to name the new account too, not just the store.
  expect(JSON.parse(keyValueEntries.get(STORAGE_KEYS.USER)!)).toMatchObject({ email });
});

it('fails a log-in with the wrong password before anything changes', async () => {
  await togglePodcast(podcasts[0]!);
  // Taken after the toggle, so it holds a real anonymous account whose loss would show.
  const before = { user: store().user, token: token() };

  await expect(logIn({ email: 'nobody@example.org', password: 'wrong password' })).rejects.toThrow(
    'Invalid email or password',
  );

  expect({ user: store().user, token: token() }).toEqual(before);
  expect(store().myPodcastsIDs).toEqual([podcasts[0]!._id]);
});
