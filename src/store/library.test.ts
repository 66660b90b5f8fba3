/*
 * Runs the library's changes to the queue, follows, listening history and queue switches, and
 * checks where each one lands: the user store, the fake key-value storage and the calls the fake
 * client received. A test seeds the store, calls a library function, then compares those places.
 * Being offline is played by a client call that rejects; the local change must then stay, and
 * queue changes and switches must also be kept under their own storage keys. Requests that overlap
 * are played with deferred answers, which hold one open while another change runs. The store, the
 * fakes and the kept changes are shared by all tests, so they are reset before each one.
 */
import type { Episode, Podcast, User } from '../api/records';
import { credentialEntries } from '../platform/credentials/fake';
import { keyValueEntries } from '../platform/keyValue/fake';
import { captureLogs, type LogRecord } from '../platform/log';
import { STORAGE_KEYS } from '../theme/storageKeys';
import {
  addEpisodeToRecentlyListened,
  clearMyQueue,
  QUEUE_LIMIT,
  toggleAutoPlay,
  toggleAutoQueue,
  toggleAutoRemove,
  markPlayed,
  nextPlaceAfter,
  placeEpisodeInQueue,
  toggleEpisodeQueue,
  togglePodcast,
  updateListenHistory,
} from './library';
import { forgetQueueChanges, QUEUE_CHANGES_KEY } from './queueChanges';
import { forgetSettingsChanges, SETTINGS_CHANGES_KEY } from './settingsChanges';
import * as client from './testing/fakeClient';
import { deferred, full } from './testing/fakeClient';
import { initialUserState, useUserStore } from './userStore';

// Jest hoists these calls above the imports, so each factory requires its fake itself instead of
// using an imported name. The imports of the fakes above reach the same module instances, which is
// why setting `client.toggleMyQueue` or `credentialEntries` in a test changes what the library
// meets.
jest.mock('../api/client', () => require('./testing/fakeClient'));
jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/credentials', () => require('../platform/credentials/fake'));

const podcast: Podcast = { _id: 'p1', title: 'Dark Air' };
/**
 * Each call builds a new object under the same podcast `p1`, so tests compare episodes by value
 * and `pair` can always name `p1`.
 */
const episode = (id: string): Episode => ({ _id: id, title: 'Episode ' + id, podcast });
const pair = (id: string) => ({ episode: id, podcast: 'p1' });
const anonymous: User = { name: 'Anonymous', anonymous: true };

const store = () => useUserStore.getState();
/**
 * A key that was never written reads as null, so an expected `[]` also proves that something was
 * stored under the key.
 */
const stored = (key: string) => JSON.parse(keyValueEntries.get(key) ?? 'null');
const ids = (episodes: Episode[]) => episodes.map((e) => e._id);

/** The service hands out one token per anonymous sign-up. */
function anonymousSignUps() {
  // The count goes into the token, so the first sign-up gives `anon-1` and a second would give
  // `anon-2`. Tests can thus tell both how many accounts were made and which one is in use.
  let made = 0;
  client.createAnonymousUser.mockImplementation(async () => {
    made += 1;
    // The token arrives as a cookie with attributes behind it; the tests expect only `anon-1` to
    // be stored, without `Path` and `HttpOnly`.
    return full({ success: true }, [`token=anon-${made}; Path=/; HttpOnly`]);
  });
  client.getUserInfo.mockImplementation(async () => full({ user: anonymous }));
  // A function and not the number, because the count is read after the changes have run.
  return () => made;
}

let logs: { records: LogRecord[]; restore: () => void };

beforeEach(() => {
  keyValueEntries.clear();
  credentialEntries.clear();
  // Tests start signed in, with both a token and a user. Without them the first change would set
  // off an anonymous sign-up; the tests that want that remove both.
  credentialEntries.set(STORAGE_KEYS.USER_TOKEN, 'tok');
  // Kept changes alter what later calls do: after a refused clear, for example, a toggle is held
  // back. Leftovers from one test would therefore change the outcome of the next.
  forgetQueueChanges();
  forgetSettingsChanges();
  client.resetFakeClient();
  useUserStore.setState({ ...initialUserState, user: { name: 'Ann' } });
  // Captured afresh for each test, so a test may compare `logs.records` as a whole and expect an
  // empty list when nothing should be logged.
  logs = captureLogs();
});

afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

describe('toggleEpisodeQueue', () => {
  it('puts a 501st episode last and lets the first in line go from both lists', async () => {
    // Fills the queue exactly to the limit with `e0`, `e1` and so on. One more addition overflows
    // it by one, so `e0` has to leave and the length stays at `QUEUE_LIMIT`.
    const full500 = Array.from({ length: QUEUE_LIMIT }, (_, i) => episode('e' + i));
    useUserStore.setState({ queue: full500, queueIDs: full500.map((e) => pair(e._id!)) });

    await toggleEpisodeQueue(episode('new'));

    expect(store().queue).toHaveLength(QUEUE_LIMIT);
    expect(ids(store().queue).at(-1)).toBe('new');
    expect(ids(store().queue)).not.toContain('e0');
    expect(store().queueIDs.at(-1)).toEqual(pair('new'));
    expect(store().queueIDs.map((p) => p.episode)).not.toContain('e0');
    expect(stored(STORAGE_KEYS.QUEUE_IDS)).toEqual(store().queueIDs);
    expect(client.toggleMyQueue).toHaveBeenCalledWith('new');
  });

  it('queues an episode found in the queue records only once, at the end of both lists', async () => {
    // The two lists disagree on `x`: the records have it, the ids do not. The ids decide, so the
    // toggle adds; the old record must not stay in front as a duplicate, and `[x, a]` becomes `[a,
    // x]`.
    useUserStore.setState({ queue: [episode('x'), episode('a')], queueIDs: [pair('a')] });

    await toggleEpisodeQueue(episode('x'));

    expect(ids(store().queue)).toEqual(['a', 'x']);
    expect(store().queueIDs).toEqual([pair('a'), pair('x')]);
  });

  it('adds at the end of a queue known only in part to the ids alone, for the pages to bring', async () => {
    // Two ids but one record means that `b` has not been loaded. Appending `x` to the records
    // would show it right after `a`, where `b` belongs, so only the ids grow.
    useUserStore.setState({ queue: [episode('a')], queueIDs: [pair('a'), pair('b')] });

    await toggleEpisodeQueue(episode('x'));

    expect(ids(store().queue)).toEqual(['a']);
    expect(store().queueIDs).toEqual([pair('a'), pair('b'), pair('x')]);
  });

  // The order is worked out from `[a, b, c]`: place 1 puts `x` before `b`, and place 9 ends up at
  // index 3, the same as "last".
  it.each([
    ['Play Next after the first', 1, ['a', 'x', 'b', 'c']],
    ['first in line', 0, ['x', 'a', 'b', 'c']],
    ['Play Last', 'last' as const, ['a', 'b', 'c', 'x']],
    ['past the end', 9, ['a', 'b', 'c', 'x']],
  ])('places an episode: %s', async (_case, place, order) => {
    const queue = ['a', 'b', 'c'].map(episode);
    useUserStore.setState({ queue, queueIDs: queue.map((e) => pair(e._id!)) });

    await placeEpisodeInQueue(episode('x'), place);

    expect(ids(store().queue)).toEqual(order);
    expect(store().queueIDs.map((p) => p.episode)).toEqual(order);
    expect(stored(STORAGE_KEYS.QUEUE_IDS)).toEqual(store().queueIDs);
    // The service gets the place as it was asked for, so 9 goes out as 9 although the local lists
    // put `x` at index 3. "last" goes out as no place at all.
    expect(client.moveInQueue).toHaveBeenCalledWith('x', place === 'last' ? undefined : place);
  });

  it('moves a queued episode, and keeps the move for the next refresh when the service cannot take it', async () => {
    const queue = ['a', 'b', 'c'].map(episode);
    useUserStore.setState({ queue, queueIDs: queue.map((e) => pair(e._id!)) });
    client.moveInQueue.mockRejectedValueOnce(new Error('offline'));

    await expect(placeEpisodeInQueue(episode('c'), 0)).rejects.toThrow('offline');

    expect(ids(store().queue)).toEqual(['c', 'a', 'b']);
    // The kept change carries the whole episode and its place, since a wish for "queued" alone
    // would lose the move to the front: `c` was already queued, at index 2.
    expect(stored(QUEUE_CHANGES_KEY)).toEqual([{ episode: episode('c'), queued: true, place: 0 }]);
  });

  it('Play Next goes right after the episode playing when it is queued, else first', () => {
    // Only the ids are seeded, so the place has to come from them. `b` is at index 1, which makes
    // the next place 2; an episode not in the queue, or none playing, gives 0.
    useUserStore.setState({ queueIDs: [pair('a'), pair('b'), pair('c')] });
    expect(nextPlaceAfter('b')).toBe(2);
    expect(nextPlaceAfter('elsewhere')).toBe(0);
    expect(nextPlaceAfter(undefined)).toBe(0);
  });

  it('takes out an episode found in the queue ids only', async () => {
    // The reverse disagreement: `x` is in the ids but has no record. It still counts as queued, so
    // the toggle removes it and leaves the records as they were.
    useUserStore.setState({ queue: [episode('a')], queueIDs: [pair('a'), pair('x')] });

    await toggleEpisodeQueue(episode('x'));

    expect(ids(store().queue)).toEqual(['a']);
    expect(store().queueIDs).toEqual([pair('a')]);
    expect(stored(STORAGE_KEYS.QUEUE)).toEqual([episode('a')]);
  });

  it('keeps both of two quick toggles of different episodes, in the store and on disk', async () => {
    const slow = deferred<unknown>();
    // Only the first request hangs; the toggle of `b` runs to its end meanwhile. If the first
    // toggle wrote back a list it had read before waiting, `b` would vanish from the store or from
    // storage.
    client.toggleMyQueue.mockReturnValueOnce(slow.promise);

    const first = toggleEpisodeQueue(episode('a'));
    await toggleEpisodeQueue(episode('b'));
    slow.resolve({});
    await first;

    expect(ids(store().queue)).toEqual(['a', 'b']);
    expect(stored(STORAGE_KEYS.QUEUE)).toEqual([episode('a'), episode('b')]);
    expect(stored(STORAGE_KEYS.QUEUE_IDS)).toEqual([pair('a'), pair('b')]);
  });

  it.each([
    ['an addition', [] as string[], [] as string[], true],
    ['a removal', ['a', 'b'], ['b'], false],
  ])(
    'offline, keeps %s in the store and on disk, remembers it for the next refresh and lets the failure through',
    async (_case, before, after, queued) => {
      useUserStore.setState({ queue: before.map(episode), queueIDs: before.map(pair) });
      // Rejects each call, not just the first, so a retry within the toggle could not hide the
      // failure.
      client.toggleMyQueue.mockRejectedValue(new Error('offline'));

      await expect(toggleEpisodeQueue(episode('a'))).rejects.toThrow('offline');

      // For the addition `after` is empty and `a` is put in front of it, giving `[a]`. For the
      // removal `after` is already the full result, `[b]`.
      const expected = queued ? ['a', ...after] : after;
      expect(ids(store().queue)).toEqual(expected);
      expect(stored(STORAGE_KEYS.QUEUE).map((e: Episode) => e._id)).toEqual(expected);
      expect(stored(STORAGE_KEYS.QUEUE_IDS)).toEqual(expected.map(pair));
      expect(stored(QUEUE_CHANGES_KEY)).toEqual([{ episode: episode('a'), queued }]);
    },
  );

  it('leaves a second change of an episode whose first one is unsent to the refresh', async () => {
    client.toggleMyQueue.mockRejectedValueOnce(new Error('offline'));
    await expect(toggleEpisodeQueue(episode('a'))).rejects.toThrow('offline');

    // Had it gone out, the service (which never heard of the addition) would have queued it.
    await toggleEpisodeQueue(episode('a'));

    // Two toggles, one request. The kept list then holds a single entry for `a` with the latest
    // wish, `queued: false`, rather than one entry per toggle.
    expect(client.toggleMyQueue).toHaveBeenCalledTimes(1);
    expect(store().queue).toEqual([]);
    expect(stored(QUEUE_CHANGES_KEY)).toEqual([{ episode: episode('a'), queued: false }]);
  });
});

describe('clearMyQueue', () => {
  // Runs after the outer `beforeEach`, so this one-episode queue replaces the empty one set there.
  beforeEach(() => useUserStore.setState({ queue: [episode('a')], queueIDs: [pair('a')] }));

  it('empties the queue in the store and in storage, then on the service', async () => {
    keyValueEntries.set(STORAGE_KEYS.QUEUE, JSON.stringify([episode('a')]));
    keyValueEntries.set(STORAGE_KEYS.QUEUE_IDS, JSON.stringify([pair('a')]));
    await clearMyQueue();
    expect(client.clearQueue).toHaveBeenCalledTimes(1);
    expect(store()).toMatchObject({ queue: [], queueIDs: [] });
    expect([stored(STORAGE_KEYS.QUEUE), stored(STORAGE_KEYS.QUEUE_IDS)]).toEqual([[], []]);
    // An empty list and not null: the key has been written, and no clear is left waiting once the
    // service has taken it.
    expect(stored(QUEUE_CHANGES_KEY)).toEqual([]);
  });

  it('shows and stores the empty queue before the service answers', async () => {
    const answer = deferred<unknown>();
    client.clearQueue.mockReturnValueOnce(answer.promise);
    const clearing = clearMyQueue();
    // A timer fires only after the pending promise callbacks have run, so the local work gets its
    // turn while the service's answer is still open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store().queueIDs).toEqual([]);
    expect(stored(STORAGE_KEYS.QUEUE_IDS)).toEqual([]);
    answer.resolve({});
    await clearing;
  });

  it('keeps a refused clear for the next refresh and lets the failure through', async () => {
    client.clearQueue.mockRejectedValue(new Error('offline'));
    await expect(clearMyQueue()).rejects.toThrow('offline');
    expect(store()).toMatchObject({ queue: [], queueIDs: [] });
    expect(stored(STORAGE_KEYS.QUEUE_IDS)).toEqual([]);
    expect(stored(QUEUE_CHANGES_KEY)).toEqual([{ cleared: true }]);
  });

  it('holds the toggles made after a refused clear for the refresh to send after it', async () => {
    client.clearQueue.mockRejectedValueOnce(new Error('offline'));
    await expect(clearMyQueue()).rejects.toThrow('offline');
    // Sent now, to a service that still holds the old queue, this would take "a" out.
    await toggleEpisodeQueue(episode('a'));
    expect(client.toggleMyQueue).not.toHaveBeenCalled();
    expect(store().queueIDs).toEqual([pair('a')]);
    // The order matters: the clear stands first and the toggle after it. Sent the other way round,
    // the clear would take out the `a` that was added later.
    expect(stored(QUEUE_CHANGES_KEY)).toEqual([{ cleared: true }, { episode: episode('a'), queued: true }]);
  });

  it('asks nothing of the service without an account', async () => {
    credentialEntries.clear();
    useUserStore.setState({ user: null });
    // Clearing does not call for an account the way a toggle does, and nothing is kept for a later
    // refresh, as there is no service queue to empty.
    await clearMyQueue();
    expect(client.clearQueue).not.toHaveBeenCalled();
    expect(store().queueIDs).toEqual([]);
    expect(stored(QUEUE_CHANGES_KEY)).toEqual([]);
  });
});

describe('the anonymous account', () => {
  beforeEach(() => {
    // Undoes the signed-in start of the outer `beforeEach`; both the token and the user have to
    // go.
    credentialEntries.clear();
    useUserStore.setState({ user: null });
  });

  it('is made once on the first change and its token goes with the change', async () => {
    const made = anonymousSignUps();
    client.toggleMyQueue.mockImplementation(async () => {
      // Checked inside the fake request, at the moment it is made, which proves that the token was
      // stored before the change went out. A mismatch rejects the call, and the toggle passes that
      // on to the test.
      expect(credentialEntries.get(STORAGE_KEYS.USER_TOKEN)).toBe('anon-1');
      return {};
    });

    await toggleEpisodeQueue(episode('a'));
    await toggleEpisodeQueue(episode('b'));

    expect(made()).toBe(1);
    expect(store().user).toEqual(anonymous);
    expect(stored(STORAGE_KEYS.USER)).toEqual(anonymous);
    expect(client.toggleMyQueue).toHaveBeenCalledTimes(2);
  });

  it('is made once when two changes overlap, so both land in the same account', async () => {
    const made = anonymousSignUps();

    // Both changes start before any token exists. If each one signed up for itself there would be
    // two accounts, with the follow in one and the queued episode in the other.
    await Promise.all([togglePodcast(podcast), toggleEpisodeQueue(episode('a'))]);

    expect(made()).toBe(1);
    expect(credentialEntries.get(STORAGE_KEYS.USER_TOKEN)).toBe('anon-1');
  });

  // Each row fails one of two conditions: the first brings a token but no success, the second
  // success but no token. Both are needed before a user or a token is kept.
  it.each([
    ['refuses', full({ success: false }, ['token=t1'])],
    ['sends a cookie without a token', full({ success: true }, ['session=abc; Path=/'])],
  ])('is not made when the service %s, and the change still goes out', async (_case, answer) => {
    client.createAnonymousUser.mockResolvedValue(answer);

    await togglePodcast(podcast);

    expect(credentialEntries.size).toBe(0);
    expect(store().user).toBeNull();
    expect(client.toggleMyPodcasts).toHaveBeenCalledWith('p1');
  });

  it('is made before an OPML upload when nobody is signed in', async () => {
    const made = anonymousSignUps();
    // The guard is picked out of the recorded `setAccountGuard` call, so that record has to
    // survive the reset of the fake client before each test. The second run of the guard finds the
    // account already there and makes none.
    const [guard] = client.setAccountGuard.mock.calls[0] as [() => Promise<void>];

    await guard();
    await guard();

    expect(made()).toBe(1);
  });
});

describe('togglePodcast', () => {
  it('keeps a follow the service refused, in the store and on disk, and lets the failure through', async () => {
    client.toggleMyPodcasts.mockRejectedValue(new Error('offline'));

    await expect(togglePodcast(podcast)).rejects.toThrow('offline');

    expect(store().myPodcastsIDs).toEqual(['p1']);
    expect(store().myPodcasts).toEqual([podcast]);
    expect(stored(STORAGE_KEYS.MY_PODCASTS_IDS)).toEqual(['p1']);
  });

  it('follows newest first and unfollows, in the store and on disk', async () => {
    const other: Podcast = { _id: 'p2' };
    await togglePodcast(podcast);
    await togglePodcast(other);
    expect(store().myPodcastsIDs).toEqual(['p2', 'p1']);

    // The second toggle of `p1` finds it by its id and takes it out, leaving `p2` in the ids and
    // in the records alike.
    await togglePodcast(podcast);

    expect(store().myPodcastsIDs).toEqual(['p2']);
    expect(store().myPodcasts).toEqual([other]);
    expect(stored(STORAGE_KEYS.MY_PODCASTS)).toEqual([other]);
  });
});

describe('listening progress and recents', () => {
  it('moves an updated episode to the front of the history with the new values', async () => {
    useUserStore.setState({
      listenHistory: [
        { episode: 'a', seconds: 1, duration: 9 },
        { episode: 'b', seconds: 2, duration: 9 },
      ],
    });

    // `b` already has an entry at index 1. It is replaced and moved to the front, not added a
    // second time, and it carries no `unsynced` mark because the service took it.
    await updateListenHistory({ episodeID: 'b', seconds: 50, duration: 90, sync: true });

    expect(store().listenHistory).toEqual([
      { episode: 'b', seconds: 50, duration: 90 },
      { episode: 'a', seconds: 1, duration: 9 },
    ]);
    expect(stored(STORAGE_KEYS.LISTEN_HISTORY)).toEqual(store().listenHistory);
    expect(client.syncUpListen).toHaveBeenCalledWith({ episodeID: 'b', seconds: 50, duration: 90 });
  });

  // The columns are the case name, whether a sync is asked for, what to arrange first, and whether
  // a failed request is logged. The name also picks the position: 0 in the last row, 6 in the
  // others.
  it.each([
    ['not asked to sync', false, () => undefined, false],
    ['the sync-up fails', true, () => client.syncUpListen.mockRejectedValue(new Error('offline')), true],
    ['nobody is signed in', true, () => credentialEntries.clear(), false],
    ['the position is zero (nothing the service would keep)', true, () => undefined, false],
  ])('marks progress unsynced, on disk too, when %s', async (caseName, sync, arrange, logged) => {
    arrange();
    const seconds = caseName.startsWith('the position') ? 0 : 6;

    // Unlike the queue toggles, a failed sync-up of progress does not reject; it is logged, and
    // the `unsynced` mark is what keeps the entry for later.
    await expect(updateListenHistory({ episodeID: 'a', seconds, duration: 9, sync })).resolves.toBe(
      undefined,
    );

    const unsynced = [{ episode: 'a', seconds, duration: 9, unsynced: true }];
    expect(store().listenHistory).toEqual(unsynced);
    expect(stored(STORAGE_KEYS.LISTEN_HISTORY)).toEqual(unsynced);
    if (!logged) expect(client.syncUpListen).not.toHaveBeenCalled();
    expect(logs.records).toEqual(
      logged ? [expect.objectContaining({ message: 'error updating listen history' })] : [],
    );
  });

  it('marks played at the end and keeps the mark at later positions; unplayed clears the progress', async () => {
    // 575 of 600 seconds counts as the end and adds `played`, whereas 50 of 90 and 6 of 9 in the
    // tests above do not.
    await updateListenHistory({ episodeID: 'a', seconds: 575, duration: 600, sync: true });
    expect(client.syncUpListen).toHaveBeenLastCalledWith({
      episodeID: 'a',
      seconds: 575,
      duration: 600,
      played: true,
    });
    // Going back to 12 seconds must not drop `played`. No sync is asked for here, hence the
    // `unsynced` mark.
    await updateListenHistory({ episodeID: 'a', seconds: 12, duration: 600 });
    expect(store().listenHistory).toEqual([
      { episode: 'a', seconds: 12, duration: 600, played: true, unsynced: true },
    ]);

    // An explicit mark is sent even though its position is 0, which a plain progress update would
    // hold back. `played: false` is stored as a value, not removed.
    await markPlayed({ _id: 'a', duration: 600 }, false);
    expect(store().listenHistory).toEqual([{ episode: 'a', seconds: 0, duration: 600, played: false }]);
    expect(client.syncUpListen).toHaveBeenLastCalledWith({
      episodeID: 'a',
      seconds: 0,
      duration: 600,
      played: false,
    });

    // `b` has no history yet, so its entry is created at the front without a position.
    await markPlayed({ _id: 'b', duration: 300 }, true);
    expect(store().listenHistory[0]).toEqual({
      episode: 'b',
      seconds: undefined,
      duration: 300,
      played: true,
    });
  });

  it('keeps a mark made offline for the next sync to send', async () => {
    client.syncUpListen.mockRejectedValue(new Error('offline'));
    await markPlayed({ _id: 'a', duration: 600 }, true);
    // There is no `seconds` here because JSON leaves out undefined values.
    expect(stored(STORAGE_KEYS.LISTEN_HISTORY)).toEqual([
      { episode: 'a', duration: 600, played: true, unsynced: true },
    ]);
    expect(logs.records).toEqual([expect.objectContaining({ message: 'error updating listen history' })]);
  });

  it('keeps the mark when the position moved on while the sync-up was on its way', async () => {
    const slow = deferred<unknown>();
    client.syncUpListen.mockReturnValueOnce(slow.promise);

    const first = updateListenHistory({ episodeID: 'a', seconds: 30, duration: 90, sync: true });
    // The position goes from 30 to 35 while the request for 30 is still open. Its answer covers
    // only 30, so clearing the mark then would leave 35 unsent.
    await updateListenHistory({ episodeID: 'a', seconds: 35, duration: 90 });
    slow.resolve({});
    await first;

    expect(store().listenHistory).toEqual([{ episode: 'a', seconds: 35, duration: 90, unsynced: true }]);
  });

  it('moves a replayed episode to the front of the recents, matching a number id to its text', async () => {
    // The record holds the id as the number 42 and the played episode holds it as the text "42". A
    // strict comparison would miss the match and list the episode twice.
    const numbered = { _id: 42 as unknown as string, title: 'old copy' };
    useUserStore.setState({ recentEpisodes: [episode('a'), numbered] });
    const played: Episode = { _id: '42', title: 'Forty-two' };

    await addEpisodeToRecentlyListened({ episode: played, podcast });

    expect(store().recentEpisodes).toEqual([{ ...played, podcast }, episode('a')]);
    // The now-playing entry keeps episode and podcast side by side, while the recents hold one
    // episode with the podcast inside it.
    expect(stored(STORAGE_KEYS.NOW_PLAYING)).toEqual({ episode: played, podcast });
    expect(client.syncUpRecentEpisode).toHaveBeenCalledWith({ episodeID: '42' });
    expect(client.syncUpNowPlaying).toHaveBeenCalledWith({ episodeID: '42' });
  });
});

describe('queue switches', () => {
  it('sends only the flipped field, a missing one counting as false', async () => {
    useUserStore.setState({ clientSettings: { disableAutoQueue: true } });

    await toggleAutoPlay();

    // The arguments are compared in full, so this would fail if the untouched `disableAutoQueue`
    // were sent along.
    expect(client.updateClientSettings).toHaveBeenCalledWith({ disableQueueAutoPlay: true });
    expect(store().clientSettings).toEqual({ disableAutoQueue: true, disableQueueAutoPlay: true });
  });

  // `as const` keeps the field names as literal types. The fields say "disable", so the first flip
  // of a missing field stores true, which turns the feature off.
  it.each([
    ['Auto-Queue', toggleAutoQueue, 'disableAutoQueue'],
    ['Auto-Play', toggleAutoPlay, 'disableQueueAutoPlay'],
    ['Auto-Remove', toggleAutoRemove, 'disableQueueAutoRemove'],
  ] as const)(
    '%s flips its field in the store, in storage and on the service, and back',
    async (_name, toggle, field) => {
      await toggle();
      expect(store().clientSettings).toEqual({ [field]: true });
      expect(stored(STORAGE_KEYS.CLIENT_SETTINGS)).toEqual({ [field]: true });
      expect(client.updateClientSettings).toHaveBeenLastCalledWith({ [field]: true });
      // Flipping back stores false and does not remove the field.
      await toggle();
      expect(store().clientSettings).toEqual({ [field]: false });
      expect(stored(STORAGE_KEYS.CLIENT_SETTINGS)).toEqual({ [field]: false });
      expect(client.updateClientSettings).toHaveBeenLastCalledWith({ [field]: false });
    },
  );

  it('lets a refused request through, the switch staying as set and kept for the next sync', async () => {
    client.updateClientSettings.mockRejectedValueOnce(new Error('offline'));
    await expect(toggleAutoRemove()).rejects.toThrow('offline');
    expect(store().clientSettings).toEqual({ disableQueueAutoRemove: true });
    expect(stored(STORAGE_KEYS.CLIENT_SETTINGS)).toEqual({ disableQueueAutoRemove: true });
    // The switch is written twice: with the settings, so it stays as set, and among the kept
    // changes, so the next sync sends it.
    expect(stored(SETTINGS_CHANGES_KEY)).toEqual({ disableQueueAutoRemove: true });
  });

  it('forgets a kept switch once a later flip of it is taken', async () => {
    client.updateClientSettings.mockRejectedValueOnce(new Error('offline'));
    await expect(toggleAutoRemove()).rejects.toThrow('offline');
    // A flip of another switch that the service takes must leave the kept one alone. Only the
    // later flip of Auto-Remove itself, to false, replaces the kept true and clears it once
    // accepted.
    await toggleAutoPlay();
    expect(stored(SETTINGS_CHANGES_KEY)).toEqual({ disableQueueAutoRemove: true });
    await toggleAutoRemove();
    expect(stored(SETTINGS_CHANGES_KEY)).toEqual({});
    expect(store().clientSettings).toEqual({ disableQueueAutoRemove: false, disableQueueAutoPlay: true });
  });
});

describe('read-only queries', () => {
  it('match ids as the records carry them', () => {
    useUserStore.setState({
      listenHistory: [{ episode: '7', seconds: 70 }],
      myPodcastsIDs: ['p1'],
      queueIDs: [pair('a'), pair('b'), { episode: 'c', podcast: 'p2' }],
    });
    // The queries are pulled off the store's state and called on their own, so they must not
    // depend on `this`.
    const { getListenProgress, isInMyPodcasts, isInMyQueue, podcastEpisodesInQueue } = store();

    // Asks with the number 7 for an entry stored under the text "7".
    expect(getListenProgress(7)?.seconds).toBe(70);
    expect(isInMyPodcasts('p1')).toBe(true);
    expect(isInMyQueue('b')).toBe(true);
    expect(isInMyQueue('z')).toBe(false);
    // Counts `a` and `b`; `c` is queued too but belongs to `p2`.
    expect(podcastEpisodesInQueue('p1')).toBe(2);
  });
});
