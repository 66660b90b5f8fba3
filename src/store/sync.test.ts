/*
 * Runs the sync, library, log-out and kept-change code together against a fake service client and
 * in-memory storage, then checks the store, the stored values and the requests sent. That state
 * outlives a single test, so the shared set-up resets it each time. Most cases make one request
 * fail to stand for being offline, change what the fake service answers, and run a refresh. Where
 * timing matters, a deferred answer keeps a request open while a log-out, a clear or a newer edit
 * happens.
 */
import type { Episode, Podcast, User } from '../api/records';
import { HttpStatusError } from '../platform/http/types';
import { keyValue, keyValueEntries } from '../platform/keyValue/fake';
import { credentialEntries } from '../platform/credentials/fake';
import { captureLogs, type LogRecord } from '../platform/log';
import { hydratePlayer } from '../player/engine';
import { initialPlayerState, usePlayerStore } from '../player/playerStore';
import { LIBRARY_KEYS, STORAGE_KEYS } from '../theme/storageKeys';
import { logOut } from './accounts';
import {
  clearMyQueue,
  placeEpisodeInQueue,
  toggleAutoPlay,
  toggleEpisodeQueue,
  updateListenHistory,
} from './library';
import { forgetQueueChanges, QUEUE_CHANGES_KEY } from './queueChanges';
import { forgetSettingsChanges, SETTINGS_CHANGES_KEY } from './settingsChanges';
import { downloadMyPodcasts, downloadMyQueue, downloadMyRecents, hydrateUserStore, syncDown } from './sync';
import * as client from './testing/fakeClient';
import { deferred, full } from './testing/fakeClient';
import { initialUserState, useUserStore } from './userStore';

// Jest lifts these calls above the imports, so each factory has to `require` its fake itself; an
// imported name would not be set yet.
jest.mock('../api/client', () => require('./testing/fakeClient'));
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/credentials', () => require('../platform/credentials/fake'));
jest.mock('../platform/analytics', () => require('../platform/analytics/fake'));
// Stubs that resolve at once: the tests only ask whether hydration handed the player an episode,
// not what the player does with it.
jest.mock('../player/engine', () => ({
  hydratePlayer: jest.fn(async () => undefined),
  stopEpisode: jest.fn(async () => undefined),
}));
jest.mock('../downloads/downloads', () => ({ deleteAll: jest.fn(async () => undefined) }));

const podcast: Podcast = { _id: 'p1', title: 'Dark Air' };
/**
 * The podcast is part of the record because `placeInLine` takes the podcast id of a queue pair
 * from it. Each call builds a new, equal object, so most checks compare by value.
 */
const episode = (id: string): Episode => ({ _id: id, title: 'Episode ' + id, podcast });
const user = (fields: Partial<User> = {}): User => ({ name: 'Ann', email: 'ann@example.org', ...fields });

const store = () => useUserStore.getState();
/**
 * A missing key and a stored null both read as null here; tests that must tell them apart ask
 * `keyValueEntries.has`.
 */
const stored = (key: string) => JSON.parse(keyValueEntries.get(key) ?? 'null');
const seed = (values: Record<string, unknown>) => {
  for (const [key, value] of Object.entries(values)) keyValueEntries.set(key, JSON.stringify(value));
};
/** Lets the refreshes that nobody waits for run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logs: { records: LogRecord[]; restore: () => void };

beforeEach(() => {
  keyValueEntries.clear();
  credentialEntries.clear();
  // Clearing storage is not enough: both kept-change modules read it once and then work from
  // module variables. Without these two calls, a change left over from one test would be sent by a
  // refresh in the next.
  forgetQueueChanges();
  forgetSettingsChanges();
  client.resetFakeClient();
  // Removes the recorded calls but leaves the resolving stub in place.
  jest.mocked(hydratePlayer).mockClear();
  useUserStore.setState(initialUserState);
  usePlayerStore.setState(initialPlayerState);
  logs = captureLogs();
});

afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

describe('hydrateUserStore', () => {
  it('leaves a first start empty and the player alone', async () => {
    await hydrateUserStore();
    expect(store()).toMatchObject(initialUserState);
    expect(hydratePlayer).not.toHaveBeenCalled();
  });

  it('restores the player and the recents from a now-playing record with no user, and no library', async () => {
    const queuedBefore = [episode('kept')];
    // A queue that is already in the store, different from the stored one, shows whether hydration
    // touched it.
    useUserStore.setState({ queue: queuedBefore });
    seed({
      [STORAGE_KEYS.NOW_PLAYING]: { episode: episode('e1'), podcast },
      [STORAGE_KEYS.RECENT_EPISODES]: [episode('e1')],
      [STORAGE_KEYS.QUEUE]: [episode('stored')],
    });

    await hydrateUserStore();

    expect(hydratePlayer).toHaveBeenCalledWith({ episode: episode('e1'), podcast });
    expect(store().recentEpisodes).toEqual([episode('e1')]);
    // Checked by identity: even an equal copy would mean that the queue had been written without a
    // stored user.
    expect(store().queue).toBe(queuedBefore);
    expect(store().user).toBeNull();
  });

  it('reads every key it restores in one joint read, begun before the first', async () => {
    seed({ [STORAGE_KEYS.USER]: user() });
    const events: string[] = [];
    jest
      .spyOn(keyValue, 'preload')
      .mockImplementation((keys) => events.push('together: ' + [...keys].sort().join()));
    // Taken before the spy is set; calling `keyValue.getItem` inside the replacement would call
    // the replacement again, without end.
    const getItem = keyValue.getItem;
    jest.spyOn(keyValue, 'getItem').mockImplementation((key) => {
      events.push(key);
      return getItem(key);
    });

    await hydrateUserStore();

    // The joint read has to be the very first event. The keys are sorted on both sides because
    // their order does not matter.
    expect(events[0]).toBe('together: ' + [...LIBRARY_KEYS].sort().join());
    // Comparing the full sorted list also proves that no key is read twice and none outside
    // `LIBRARY_KEYS` is read.
    expect(events.slice(1).sort()).toEqual([...LIBRARY_KEYS].sort());
  });

  // The stored user is what makes the difference: the test with only a now-playing record leaves
  // the stored queue alone, while here the queue, follows, history and settings all come back.
  it('restores the whole library when a user is stored', async () => {
    seed({
      [STORAGE_KEYS.USER]: user(),
      [STORAGE_KEYS.MY_PODCASTS]: [podcast],
      [STORAGE_KEYS.MY_PODCASTS_IDS]: ['p1'],
      [STORAGE_KEYS.QUEUE]: [episode('e2')],
      [STORAGE_KEYS.QUEUE_IDS]: [{ episode: 'e2', podcast: 'p1' }],
      [STORAGE_KEYS.LISTEN_HISTORY]: [{ episode: 'e2', seconds: 30, duration: 600 }],
      [STORAGE_KEYS.CLIENT_SETTINGS]: { disableQueueAutoPlay: true },
    });

    await hydrateUserStore();

    expect(store()).toMatchObject({
      user: user(),
      myPodcasts: [podcast],
      myPodcastsIDs: ['p1'],
      queue: [episode('e2')],
      queueIDs: [{ episode: 'e2', podcast: 'p1' }],
      listenHistory: [{ episode: 'e2', seconds: 30, duration: 600 }],
      clientSettings: { disableQueueAutoPlay: true },
    });
  });

  // The rows fail at different depths: the first does not parse, the second parses to the wrong
  // kind of value, and the third holds a proper list with no usable entry in it.
  it.each([
    ['text that is not JSON', '{"name": "Ann"', '[{"_id": '],
    ['JSON of the wrong shape', '["Ann"]', '{"_id": "e1"}'],
    ['lists holding junk entries', 'null', '[null, 3, "e1"]'],
  ])('turns %s into the defaults', async (_case, userText, listText) => {
    keyValueEntries.set(STORAGE_KEYS.USER, userText);
    // The now-playing key gets the list text as well. In the second row that is an object, but one
    // without an `episode`, and the player must still be left alone.
    keyValueEntries.set(STORAGE_KEYS.NOW_PLAYING, listText);
    for (const key of [STORAGE_KEYS.RECENT_EPISODES, STORAGE_KEYS.LISTEN_HISTORY]) {
      keyValueEntries.set(key, listText);
    }

    await expect(hydrateUserStore()).resolves.toBeUndefined();

    expect(store()).toMatchObject(initialUserState);
    expect(hydratePlayer).not.toHaveBeenCalled();
  });

  it('restores the library even when some of its keys are unreadable', async () => {
    // Damage stays local to its key: the 7 is dropped while "p1" is kept, the queue that does not
    // parse becomes empty, and the settings, valid JSON but a string, become an empty object.
    seed({ [STORAGE_KEYS.USER]: user(), [STORAGE_KEYS.MY_PODCASTS_IDS]: ['p1', 7] });
    keyValueEntries.set(STORAGE_KEYS.QUEUE, 'not json');
    keyValueEntries.set(STORAGE_KEYS.CLIENT_SETTINGS, '"on"');

    await hydrateUserStore();

    expect(store()).toMatchObject({ user: user(), myPodcastsIDs: ['p1'], queue: [], clientSettings: {} });
  });
});

describe('syncDown', () => {
  const signIn = () => credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'tok');
  const answerUser = (fields: Partial<User>) =>
    client.getUserInfo.mockImplementation(async () => full({ user: user(fields) }));

  it('stops at once when no token is stored', async () => {
    // `force` does not get round the token check, so even a forced sync-down sends nothing.
    await syncDown({ force: true });
    expect(client.getUserInfo).not.toHaveBeenCalled();
  });

  // A given `force`, true or false, wins over the service's `shouldRefreshQueue`; the flag decides
  // only when `force` is left out. Hence false with true asks for false, but undefined with true
  // asks for true.
  it.each([
    [false, true, false],
    [false, false, false],
    [undefined, true, true],
    [undefined, false, false],
    [true, false, true],
    [true, true, true],
  ])(
    'with force %s and shouldRefreshQueue %s asks for the queue with force %s',
    async (force, refresh, asked) => {
      signIn();
      answerUser({ shouldRefreshQueue: refresh });

      await syncDown(force === undefined ? undefined : { force });
      // `syncDown` may return before the library refreshes it started have ended, so their effects
      // are checked only after this.
      await settle();

      expect(client.getMyQueue).toHaveBeenCalledWith({ force: asked });
    },
  );

  it('takes the user, settings and progress from the service and refreshes the library', async () => {
    signIn();
    const listenHistory = [{ episode: 'e1', seconds: 12, duration: 100 }];
    answerUser({ settings: { disableAutoQueue: true }, listenHistory });
    client.getMyPodcasts.mockResolvedValue({ items: [podcast], allIDs: ['p1'] });
    client.getMyQueue.mockResolvedValue({
      items: [episode('e1')],
      allIDs: [{ episode: 'e1', podcast: 'p1' }],
    });
    // Recents arrive wrapped, each under `episode`; the store and storage are expected to hold the
    // bare episode records.
    client.getRecents.mockResolvedValue({ recentEpisodes: [{ episode: episode('e9') }] });

    await syncDown();
    await settle();

    expect(store()).toMatchObject({
      user: user({ settings: { disableAutoQueue: true }, listenHistory }),
      clientSettings: { disableAutoQueue: true },
      listenHistory,
      myPodcastsIDs: ['p1'],
      queue: [episode('e1')],
      recentEpisodes: [episode('e9')],
    });
    // Storage is checked as well as the store, since the next start restores from it.
    expect(stored(STORAGE_KEYS.CLIENT_SETTINGS)).toEqual({ disableAutoQueue: true });
    expect(stored(STORAGE_KEYS.QUEUE_IDS)).toEqual([{ episode: 'e1', podcast: 'p1' }]);
    expect(stored(STORAGE_KEYS.RECENT_EPISODES)).toEqual([episode('e9')]);
  });

  it('ends with the failure of the user request before anything changes', async () => {
    signIn();
    client.getUserInfo.mockRejectedValue(new Error('offline'));

    await expect(syncDown()).rejects.toThrow('offline');

    // The user request comes first, and its failure ends the sync-down: the store keeps its
    // initial state and the queue is never asked for.
    expect(store()).toMatchObject(initialUserState);
    expect(client.getMyQueue).not.toHaveBeenCalled();
  });

  it('signs the device out when the service no longer knows its token', async () => {
    signIn();
    useUserStore.setState({ user: user(), myPodcastsIDs: ['p1'], queue: [episode('e1')] });
    seed({ [STORAGE_KEYS.USER]: user(), [STORAGE_KEYS.MY_PODCASTS_IDS]: ['p1'] });
    // The status is what counts. The plain error in the test before this one only ends the
    // sync-down, while a 401 ends the session and empties the library.
    client.getUserInfo.mockRejectedValue(new HttpStatusError(401, 'http://127.0.0.1/api/info'));

    // The error still reaches the caller even though the sign-out has been dealt with.
    await expect(syncDown()).rejects.toMatchObject({ status: 401 });

    expect(credentialEntries.has(STORAGE_KEYS.USER_TOKEN)).toBe(false);
    expect(store()).toMatchObject({ user: null, myPodcastsIDs: [], queue: [] });
    expect(keyValueEntries.has(STORAGE_KEYS.USER)).toBe(false);
    // The service refuses the token: nothing more is sent with it.
    expect(client.postLogout).not.toHaveBeenCalled();
    expect(logs.records.map((record) => record.message)).toContain(
      'the session has ended on the service; signing out',
    );
  });

  describe('forceSyncWebPlayer', () => {
    const playing = { ...episode('e5'), podcast };

    // Only the ids decide: the active record in the last row holds nothing but `_id`, and it still
    // counts as the same episode as the full record from the service.
    it.each([
      ['nothing is active', null, true],
      ['another episode is active', { _id: 'e4' }, true],
      ['the same episode is active', { _id: 'e5' }, false],
    ])('when %s, hydrates the player: %s', async (_case, active, hydrates) => {
      signIn();
      answerUser({ nowPlaying: playing });
      usePlayerStore.setState({ activeEpisode: active });

      await syncDown({ forceSyncWebPlayer: true });

      // The service puts the podcast inside the episode; the player gets it beside the episode as
      // well, in the same shape as the stored now-playing record.
      if (hydrates) expect(hydratePlayer).toHaveBeenCalledWith({ episode: playing, podcast });
      else expect(hydratePlayer).not.toHaveBeenCalled();
    });

    it('is off unless asked for', async () => {
      signIn();
      answerUser({ nowPlaying: playing });
      // `force` on its own does not bring the player along; the two options are independent.
      await syncDown({ force: true });
      expect(hydratePlayer).not.toHaveBeenCalled();
    });
  });
});

describe('refreshes that outlive the library they were asked for', () => {
  beforeEach(() => {
    credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'tok');
    useUserStore.setState({ user: user(), queue: [episode('mine')] });
  });

  it('drops the queue answer that arrives after a log-out', async () => {
    const answer = deferred<unknown>();
    client.getMyQueue.mockReturnValue(answer.promise);

    const refresh = downloadMyQueue();
    // Lets the refresh get as far as its request, so that the log-out falls between the question
    // and the answer.
    await settle();
    await logOut();
    answer.resolve({ items: [episode('old')], allIDs: [{ episode: 'old', podcast: 'p1' }] });

    // A dropped answer gives undefined, unlike a failed request or a missing token, which give an
    // empty record.
    await expect(refresh).resolves.toBeUndefined();
    expect(store().queue).toEqual([]);
    expect(store().queueIDs).toEqual([]);
    // Log-out removed the key, so a late write would show up here as an entry.
    expect(keyValueEntries.has(STORAGE_KEYS.QUEUE)).toBe(false);
  });

  it('drops it too when another account has signed in meanwhile', async () => {
    const answer = deferred<unknown>();
    client.getMyQueue.mockReturnValueOnce(answer.promise);

    const refresh = downloadMyQueue();
    await settle();
    await logOut();
    credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'tok-2');
    // Now a user and a token are present again, so checking only that someone is signed in would
    // let the first account's queue into the second one's library.
    useUserStore.setState({ user: user({ name: 'Bo' }) });
    answer.resolve({ items: [episode('anns')], allIDs: [{ episode: 'anns', podcast: 'p1' }] });

    await expect(refresh).resolves.toBeUndefined();
    expect(store().queue).toEqual([]);
  });

  it('drops the user answer of a sync-down that a log-out overtook', async () => {
    const answer = deferred<unknown>();
    client.getUserInfo.mockReturnValue(answer.promise);

    const refresh = syncDown();
    await settle();
    await logOut();
    answer.resolve(full({ user: user({ name: 'Old' }) }));
    await refresh;
    await settle();

    expect(store()).toMatchObject({ user: null, clientSettings: {}, listenHistory: [] });
    expect(keyValueEntries.has(STORAGE_KEYS.USER)).toBe(false);
    // A dropped user answer also stops the steps that follow it, so no queue request goes out
    // after the log-out.
    expect(client.getMyQueue).not.toHaveBeenCalled();
  });

  it('drops the recents answer that arrives after a log-out', async () => {
    const answer = deferred<unknown>();
    client.getRecents.mockReturnValue(answer.promise);

    const refresh = downloadMyRecents();
    await logOut();
    answer.resolve({ recentEpisodes: [{ episode: episode('old') }] });
    await refresh;

    expect(store().recentEpisodes).toEqual([]);
  });

  it('keeps the queue and answers an empty record when the request fails', async () => {
    client.getMyQueue.mockRejectedValue(new Error('offline'));

    await expect(downloadMyQueue(true)).resolves.toEqual({});

    expect(store().queue).toEqual([episode('mine')]);
    // The whole list of records is compared, so a second log entry would fail the test too.
    expect(logs.records).toEqual([
      expect.objectContaining({ message: 'error getting queue', context: { error: expect.any(Error) } }),
    ]);
  });

  it('answers an empty record without asking when no token is stored', async () => {
    credentialEntries.clear();
    await expect(downloadMyQueue()).resolves.toEqual({});
    expect(client.getMyQueue).not.toHaveBeenCalled();
  });
});

describe('listening progress at sync-down', () => {
  const signIn = () => credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'tok');
  const serviceHistory = (listenHistory: { episode: string; seconds: number; duration: number }[]) =>
    client.getUserInfo.mockImplementation(async () => full({ user: user({ listenHistory }) }));
  // The first argument of each progress request in the order sent, failed requests included.
  const sentListens = () => client.syncUpListen.mock.calls.map(([listen]) => listen);

  beforeEach(() => {
    signIn();
    useUserStore.setState({ user: user() });
  });

  // The `unsynced` mark decides, not the larger position: in the first row the marked 1200 beats
  // the service's 60, in the second the same 1200 without the mark gives way to it. In the third
  // row e3 has no mark and is unknown to the service, so it goes, while the marked e2 stays ahead
  // of e1 and is sent.
  it.each([
    [
      'unacknowledged local progress wins and goes up again',
      [{ episode: 'e1', seconds: 1200, duration: 3000, unsynced: true }],
      [{ episode: 'e1', seconds: 60, duration: 3000 }],
      [{ episode: 'e1', seconds: 1200, duration: 3000 }],
      [{ episodeID: 'e1', seconds: 1200, duration: 3000 }],
    ],
    [
      'an acknowledged entry takes the service copy',
      [{ episode: 'e1', seconds: 1200, duration: 3000 }],
      [{ episode: 'e1', seconds: 60, duration: 3000 }],
      [{ episode: 'e1', seconds: 60, duration: 3000 }],
      [],
    ],
    [
      'an acknowledged entry the service does not hold goes, unacknowledged ones of other episodes stay',
      [
        { episode: 'e2', seconds: 5, duration: 50, unsynced: true },
        { episode: 'e3', seconds: 7, duration: 70 },
      ],
      [{ episode: 'e1', seconds: 60, duration: 3000 }],
      [
        { episode: 'e2', seconds: 5, duration: 50 },
        { episode: 'e1', seconds: 60, duration: 3000 },
      ],
      [{ episodeID: 'e2', seconds: 5, duration: 50 }],
    ],
  ])('%s', async (_case, local, service, expected, sent) => {
    useUserStore.setState({ listenHistory: local as never });
    serviceHistory(service);

    await syncDown();
    await settle();

    // The expected entries have no mark, so an `unsynced: true` left behind after a successful
    // send would fail here.
    expect(store().listenHistory).toEqual(expected);
    expect(stored(STORAGE_KEYS.LISTEN_HISTORY)).toEqual(expected);
    expect(sentListens()).toEqual(sent);
  });

  it('keeps offline progress through sync-downs until one succeeds in sending it', async () => {
    // Every send fails until the mock is changed further down, so the mark has to survive several
    // attempts.
    client.syncUpListen.mockRejectedValue(new Error('offline'));
    // Unlike the queue actions, this does not reject when its request fails; the entry is kept
    // with the `unsynced` mark instead.
    await updateListenHistory({ episodeID: 'e1', seconds: 1200, duration: 3000, sync: true });

    // Offline: the sync-down itself fails.
    client.getUserInfo.mockRejectedValueOnce(new Error('offline'));
    await expect(syncDown()).rejects.toThrow('offline');
    // The service answers, but the sync-up still fails.
    serviceHistory([{ episode: 'e1', seconds: 60, duration: 3000 }]);
    // The service now offers 60 seconds, but the marked 1200 must stay in place because sending it
    // has failed again.
    await syncDown();
    await settle();
    const unsynced = [{ episode: 'e1', seconds: 1200, duration: 3000, unsynced: true }];
    expect(store().listenHistory).toEqual(unsynced);
    expect(stored(STORAGE_KEYS.LISTEN_HISTORY)).toEqual(unsynced);

    // After a restart the mark is read back with the history.
    useUserStore.setState({ listenHistory: [] });
    await hydrateUserStore();
    expect(store().listenHistory).toEqual(unsynced);

    client.syncUpListen.mockResolvedValue({});
    await syncDown();
    await settle();

    // Only the last call is compared, since the failed attempts were recorded before it.
    expect(sentListens().at(-1)).toEqual({ episodeID: 'e1', seconds: 1200, duration: 3000 });
    expect(store().listenHistory).toEqual([{ episode: 'e1', seconds: 1200, duration: 3000 }]);
  });

  it('keeps a rewind made while the sync-down was on its way, though the service acknowledged it', async () => {
    useUserStore.setState({ listenHistory: [{ episode: 'e1', seconds: 1200, duration: 3000 }] });
    const answer = deferred<unknown>();
    // Holds the user answer open. It will carry the old position of 1200, from before the rewind.
    client.getUserInfo.mockReturnValueOnce(answer.promise);

    const refresh = syncDown();
    await settle();
    // This send succeeds, so no `unsynced` mark protects the 300 when the older answer arrives.
    // The sync-down also has to see that the entry changed after it had asked, or 1200 would
    // replace it.
    await updateListenHistory({ episodeID: 'e1', seconds: 300, duration: 3000, sync: true });
    answer.resolve(
      full({ user: user({ listenHistory: [{ episode: 'e1', seconds: 1200, duration: 3000 }] }) }),
    );
    await refresh;

    expect(store().listenHistory).toEqual([{ episode: 'e1', seconds: 300, duration: 3000 }]);
  });

  it('keeps an offline rewind against the larger old position of the service', async () => {
    useUserStore.setState({ listenHistory: [{ episode: 'e1', seconds: 1200, duration: 3000 }] });
    // Only the first send fails, so the sync-down can send the rewind again.
    client.syncUpListen.mockRejectedValueOnce(new Error('offline'));
    await updateListenHistory({ episodeID: 'e1', seconds: 300, duration: 3000, sync: true });
    serviceHistory([{ episode: 'e1', seconds: 1200, duration: 3000 }]);

    await syncDown();
    await settle();

    // 300 stays against the service's 1200: taking the larger of the two would undo the rewind.
    expect(store().listenHistory).toEqual([{ episode: 'e1', seconds: 300, duration: 3000 }]);
    expect(sentListens().at(-1)).toEqual({ episodeID: 'e1', seconds: 300, duration: 3000 });
  });
});

describe('queue changes the service did not take', () => {
  const a = episode('a');

  beforeEach(() => {
    credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'tok');
    useUserStore.setState({ user: user() });
  });

  /** Toggles `a` while the service cannot be reached. */
  async function toggleOffline() {
    // Only this one request fails; later toggles get the fake's usual answer unless a test changes
    // it. The rejection reaches the caller, yet the wish is kept for the next refresh.
    client.toggleMyQueue.mockRejectedValueOnce(new Error('offline'));
    await expect(toggleEpisodeQueue(a)).rejects.toThrow('offline');
  }

  it('sends an addition the service lacks with the next refresh and shows it in the queue', async () => {
    await toggleOffline();
    // The service's full list lacks "a" while the kept change wants it queued, so
    // `queueChangeDiffers` is true and the toggle is sent.
    client.getMyQueue.mockResolvedValue({ items: [episode('b')], allIDs: [{ episode: 'b', podcast: 'p1' }] });

    await downloadMyQueue();

    expect(client.toggleMyQueue).toHaveBeenLastCalledWith('a');
    expect(client.toggleMyQueue).toHaveBeenCalledTimes(2);
    // Shown where the service will put it: last.
    expect(store().queue.map((e) => e._id)).toEqual(['b', 'a']);
    // The kept list is written back empty once the send succeeds; the key itself stays.
    expect(stored(QUEUE_CHANGES_KEY)).toEqual([]);
  });

  // The wish is "a" at place 0. With the service's order b, a it stands at index 1, so the move is
  // sent again; with a, b it is already at 0, so the change is dropped unsent.
  it.each([
    ['the service still has the old order', ['b', 'a'], 1, ['a', 'b']],
    ['the first move got through', ['a', 'b'], 0, ['a', 'b']],
  ])('sends a move made offline with the next refresh when %s', async (_case, serviceOrder, sends, shown) => {
    const b = episode('b');
    useUserStore.setState({
      queue: [b, a],
      queueIDs: [b, a].map((e) => ({ episode: e._id, podcast: 'p1' })),
    });
    client.moveInQueue.mockRejectedValueOnce(new Error('offline'));
    await expect(placeEpisodeInQueue(a, 0)).rejects.toThrow('offline');
    client.getMyQueue.mockResolvedValue({
      items: serviceOrder.map(episode),
      allIDs: serviceOrder.map((id) => ({ episode: id, podcast: 'p1' })),
    });

    await downloadMyQueue();

    // The 1 is the move that failed; `sends` counts only what the refresh added.
    expect(client.moveInQueue).toHaveBeenCalledTimes(1 + sends);
    if (sends) expect(client.moveInQueue).toHaveBeenLastCalledWith('a', 0);
    expect(store().queue.map((e) => e._id)).toEqual(shown);
    expect(stored(QUEUE_CHANGES_KEY)).toEqual([]);
    // The failed move is reported to the caller alone, as a rejection, and is not logged as well.
    expect(logs.records.map((record) => record.message)).toEqual([]);
  });

  it('sends nothing for a change the service already holds (the first request got through)', async () => {
    await toggleOffline();
    client.getMyQueue.mockResolvedValue({ items: [a], allIDs: [{ episode: 'a', podcast: 'p1' }] });

    await downloadMyQueue();

    // Still only the failed call. The request had got through, and as it is a toggle, a second one
    // would take the episode out again.
    expect(client.toggleMyQueue).toHaveBeenCalledTimes(1);
    expect(store().queue).toEqual([a]);
    expect(stored(QUEUE_CHANGES_KEY)).toEqual([]);
  });

  it('sends nothing while the answer does not say what the whole queue holds', async () => {
    await toggleOffline();
    // Without `allIDs` an empty page does not prove that "a" is missing from the service's queue,
    // so a toggle could do the opposite of what is wanted. The change stays kept and shown.
    client.getMyQueue.mockResolvedValue({ items: [] });

    await downloadMyQueue();

    expect(client.toggleMyQueue).toHaveBeenCalledTimes(1);
    expect(stored(QUEUE_CHANGES_KEY)).toEqual([{ episode: a, queued: true }]);
    expect(store().queue).toEqual([a]);
  });

  it('keeps a removal that is still refused, and the queue without the episode', async () => {
    // With "a" already queued, the failed toggle is kept as a removal, `queued: false`.
    useUserStore.setState({ queue: [a], queueIDs: [{ episode: 'a', podcast: 'p1' }] });
    await toggleOffline();
    // Set after the first failure, so the send made by the refresh is refused too.
    client.toggleMyQueue.mockRejectedValue(new Error('offline'));
    client.getMyQueue.mockResolvedValue({ items: [a], allIDs: [{ episode: 'a', podcast: 'p1' }] });

    await downloadMyQueue();

    // `sendQueueChanges` hands back a differing change even when its send failed, which is how "a"
    // stays hidden although the service still lists it.
    expect(store()).toMatchObject({ queue: [], queueIDs: [] });
    expect(stored(QUEUE_CHANGES_KEY)).toEqual([{ episode: a, queued: false }]);
    expect(logs.records.map((record) => record.message)).toContain('error syncing queue change');
  });
});

describe('a follows refresh that a log-out overtook', () => {
  it('leaves My Podcasts empty', async () => {
    credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'tok');
    useUserStore.setState({ user: user(), myPodcastsIDs: ['p1'], myPodcasts: [podcast] });
    const answer = deferred<unknown>();
    client.getMyPodcasts.mockReturnValue(answer.promise);

    const refresh = downloadMyPodcasts();
    await logOut();
    answer.resolve({ items: [podcast], allIDs: ['p1'] });
    await refresh;
    // Leaves time for a write that comes after the refresh has returned, so that it would be
    // caught too.
    await settle();

    expect(store()).toMatchObject({ myPodcasts: [], myPodcastsIDs: [] });
    expect(keyValueEntries.has(STORAGE_KEYS.MY_PODCASTS_IDS)).toBe(false);
  });
});

describe('a clear of the queue the service did not take', () => {
  const a = episode('a');
  const b = episode('b');
  const serviceQueue = { items: [a, b], allIDs: ['a', 'b'].map((id) => ({ episode: id, podcast: 'p1' })) };

  // Every test in this group starts after one failed clear, so the `clearQueue` counts below
  // include that first call.
  beforeEach(async () => {
    credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'tok');
    useUserStore.setState({ user: user(), queue: [a, b], queueIDs: serviceQueue.allIDs });
    client.getMyQueue.mockResolvedValue(serviceQueue);
    client.clearQueue.mockRejectedValueOnce(new Error('offline'));
    await expect(clearMyQueue()).rejects.toThrow('offline');
  });

  it('is sent first by the next refresh, before the queue is asked for', async () => {
    // The service's queue turns empty only after the second clear call. A refresh that asked for
    // the queue first would bring "a" and "b" back and fail the test.
    client.getMyQueue.mockImplementation(async () =>
      client.clearQueue.mock.calls.length === 2 ? { items: [], allIDs: [] } : serviceQueue,
    );
    await downloadMyQueue();
    expect(client.clearQueue).toHaveBeenCalledTimes(2);
    expect(store()).toMatchObject({ queue: [], queueIDs: [] });
    expect(stored(QUEUE_CHANGES_KEY)).toEqual([]);
  });

  it('keeps the queue empty while the service still refuses, even over a restart', async () => {
    client.clearQueue.mockRejectedValue(new Error('offline'));
    await downloadMyQueue();
    // While the clear is refused, the service still holds the cleared queue, so there is no use in
    // asking for it.
    expect(client.getMyQueue).not.toHaveBeenCalled();
    expect(store()).toMatchObject({ queue: [], queueIDs: [] });
    expect(logs.records.map((record) => record.message)).toContain('error syncing queue clear');

    // The store starts over and is filled from storage, which shows that the empty queue was saved
    // too.
    useUserStore.setState(initialUserState);
    await hydrateUserStore();
    expect(store()).toMatchObject({ queue: [], queueIDs: [] });
    // The clear is stored as an entry of its own in the list of changes, which is how `ready`
    // finds it again.
    expect(stored(QUEUE_CHANGES_KEY)).toEqual([{ cleared: true }]);
  });

  it('shows an episode queued after it, and sends that once the clear is taken', async () => {
    // This does not reject, because nothing is sent: `queueToggleWaits` is true while a clear is
    // kept. The service still lists "b", so a toggle sent now would remove it there.
    await toggleEpisodeQueue(b);
    // The second attempt at the clear is refused as well, so the toggle must go on waiting behind
    // it.
    client.clearQueue.mockRejectedValueOnce(new Error('offline'));
    await downloadMyQueue();
    expect(store().queue).toEqual([b]);
    expect(client.toggleMyQueue).not.toHaveBeenCalled();

    // From here the clear goes through. The service's queue is then empty, so the wish for "b"
    // differs from it and is sent.
    client.getMyQueue.mockResolvedValue({ items: [], allIDs: [] });
    await downloadMyQueue();
    expect(client.toggleMyQueue).toHaveBeenCalledWith('b');
    expect(stored(QUEUE_CHANGES_KEY)).toEqual([]);
  });

  it('is tried once more at log-out, and then forgotten', async () => {
    // Makes the attempt at log-out fail too; log-out must finish all the same.
    client.clearQueue.mockRejectedValueOnce(new Error('offline'));
    await logOut();
    expect(client.clearQueue).toHaveBeenCalledTimes(2);
    expect(logs.records.map((record) => record.message)).toContain(
      'error sending queue changes before log-out',
    );
    // Log-out removes the key itself, where a successful send would only leave an empty list.
    expect(keyValueEntries.has(QUEUE_CHANGES_KEY)).toBe(false);
    credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'tok2');
    useUserStore.setState({ user: user() });
    await downloadMyQueue();
    // Still two calls: a third would empty the queue of whoever signed in next.
    expect(client.clearQueue).toHaveBeenCalledTimes(2);
  });
});

describe('a queue answer that a clear overtook', () => {
  it('leaves the cleared queue as it is and sends nothing on its grounds', async () => {
    const a = episode('a');
    credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'tok');
    useUserStore.setState({ user: user(), queue: [a], queueIDs: [{ episode: 'a', podcast: 'p1' }] });
    const answer = deferred<unknown>();
    // Holds the first queue answer open; it describes the queue as it was before the clear.
    client.getMyQueue.mockReturnValueOnce(answer.promise);
    const refreshing = downloadMyQueue();
    await settle();
    // This clear succeeds, so no waiting clear is left to show that the open answer is out of
    // date. `queueClearCount` exists to tell such answers apart.
    await clearMyQueue();
    // Queued again after the clear: the old answer, which holds "a", must not count as agreeing.
    client.toggleMyQueue.mockRejectedValueOnce(new Error('offline'));
    await expect(toggleEpisodeQueue(a)).rejects.toThrow('offline');
    answer.resolve({
      items: [a, episode('b')],
      allIDs: ['a', 'b'].map((id) => ({ episode: id, podcast: 'p1' })),
    });
    await refreshing;
    // "b" appears only in the outdated answer, so finding it here would mean that the answer had
    // been applied.
    expect(store().queue).toEqual([a]);
    expect(stored(STORAGE_KEYS.QUEUE_IDS)).toEqual([{ episode: 'a', podcast: 'p1' }]);
    // The wish for "a" stays kept: it can be dropped or sent only on the grounds of an answer
    // asked for after the clear.
    expect(stored(QUEUE_CHANGES_KEY)).toEqual([{ episode: a, queued: true }]);
  });
});

describe('queue switches the service did not take', () => {
  beforeEach(async () => {
    credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'tok');
    useUserStore.setState({ user: user(), clientSettings: {} });
    client.updateClientSettings.mockRejectedValueOnce(new Error('offline'));
    // Starting from empty settings, the refused switch is kept as `disableQueueAutoPlay: true`.
    await expect(toggleAutoPlay()).rejects.toThrow('offline');
    // The service contradicts the kept switch with false and adds `disableAutoQueue`, which was
    // never changed here, so both halves of the merge can be seen.
    client.getUserInfo.mockImplementation(async () =>
      full({ user: user({ settings: { disableAutoQueue: true, disableQueueAutoPlay: false } }) }),
    );
  });

  it('go up with the next sync-down and stay shown over the service’s settings', async () => {
    await syncDown();
    // Only the kept switch goes up, not the merged settings.
    expect(client.updateClientSettings).toHaveBeenLastCalledWith({ disableQueueAutoPlay: true });
    expect(store().clientSettings).toEqual({ disableAutoQueue: true, disableQueueAutoPlay: true });
    // Once taken, the switch is deleted from the kept ones, which leaves an empty object in
    // storage.
    expect(stored(SETTINGS_CHANGES_KEY)).toEqual({});
    await settle();
    expect(stored(STORAGE_KEYS.CLIENT_SETTINGS)).toEqual({
      disableAutoQueue: true,
      disableQueueAutoPlay: true,
    });
  });

  it('stay kept and shown while the service still refuses', async () => {
    client.updateClientSettings.mockRejectedValueOnce(new Error('offline'));
    await syncDown();
    // The listener sees the same settings as after a successful send; only the kept value below
    // tells the two cases apart.
    expect(store().clientSettings).toEqual({ disableAutoQueue: true, disableQueueAutoPlay: true });
    expect(stored(SETTINGS_CHANGES_KEY)).toEqual({ disableQueueAutoPlay: true });
    expect(logs.records.map((record) => record.message)).toContain('error syncing queue settings');
  });

  it('leave the store empty when a log-out comes while the sync-down sends them', async () => {
    const sending = deferred<unknown>();
    client.updateClientSettings.mockReturnValueOnce(sending.promise);

    const refresh = syncDown();
    await settle();
    // Proves that the send is under way before the log-out starts; otherwise the test would miss
    // the moment it is about.
    expect(client.updateClientSettings).toHaveBeenLastCalledWith({ disableQueueAutoPlay: true });
    await logOut();
    sending.resolve({});
    await refresh;
    await settle();

    // `sendSettingsChanges` still returns merged settings after the log-out, so the sync-down has
    // to check again before it writes them, the user or the history.
    expect(store()).toMatchObject({ user: null, clientSettings: {}, listenHistory: [] });
    expect(keyValueEntries.has(STORAGE_KEYS.USER)).toBe(false);
    expect(keyValueEntries.has(STORAGE_KEYS.CLIENT_SETTINGS)).toBe(false);
    // The sync-down ends there and does not go on to refresh the queue.
    expect(client.getMyQueue).not.toHaveBeenCalled();
  });

  it('are tried once more at log-out, and then forgotten', async () => {
    client.updateClientSettings.mockRejectedValueOnce(new Error('offline'));
    await logOut();
    // One call from the set-up and one from the log-out. Both are refused, and the log-out
    // completes anyway.
    expect(client.updateClientSettings).toHaveBeenCalledTimes(2);
    expect(logs.records.map((record) => record.message)).toContain(
      'error sending queue settings before log-out',
    );
    expect(keyValueEntries.has(SETTINGS_CHANGES_KEY)).toBe(false);
    credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'tok2');
    await syncDown();
    expect(client.updateClientSettings).toHaveBeenCalledTimes(2);
    // `disableQueueAutoPlay` is now the service's false: the forgotten switch no longer lies on
    // top of the settings.
    expect(store().clientSettings).toEqual({ disableAutoQueue: true, disableQueueAutoPlay: false });
  });
});
