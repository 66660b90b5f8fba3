/*
 * Checks how a request is turned into a storage key, and how a load moves from the stored answer
 * to the service, against a fake store and a frozen clock. One helper writes an entry of a chosen
 * age; another starts a load and records every value shown and every change of the loading flag,
 * so whole sequences can be compared. The loads share one key, which is why it is removed before
 * each test.
 */
import { keyValue } from '../platform/keyValue';
import { captureLogs } from '../platform/log';
import { cacheKey, loadCached } from './cache';

jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));

describe('cacheKey', () => {
  // Underscores go from the whole text, parameters included: "top_news" ends as "topnews".
  // JSON.stringify leaves out undefined members, so an episodeID of undefined adds nothing to the
  // key.
  it.each([
    ['getHome', {}, 'getHome%7B%7D'],
    ['getChart', 'top_news', 'getChart%22topnews%22'],
    [
      'getPodcast',
      { slug: 'my_show', isPrivate: false },
      'getPodcast%7B%22slug%22:%22myshow%22,%22isPrivate%22:false%7D',
    ],
    ['getEpisode', { slug: 's', episodeID: undefined }, 'getEpisode%7B%22slug%22:%22s%22%7D'],
  ])('%s with %j', (cacheID, params, key) => {
    expect(cacheKey(cacheID, params)).toBe(key);
  });
});

describe('loadCached', () => {
  const NOW = Date.UTC(2026, 11, 22, 12);
  const MINUTE = 60_000;

  beforeEach(async () => {
    // Date.now() stands still at NOW, so ages are exact and a new entry's createdAt can be
    // compared for equality.
    jest.useFakeTimers({ now: NOW });
    await keyValue.multiRemove([cacheKey('getHome', {})]);
  });
  afterEach(() => jest.useRealTimers());

  async function storeEntry(ageMs: number) {
    await keyValue.setItem(
      cacheKey('getHome', {}),
      JSON.stringify({ data: { lists: ['old'] }, createdAt: NOW - ageMs }),
    );
  }

  // Returns without awaiting the load, so a test can look at the arrays midway; they keep filling
  // until done resolves.
  function run(method: jest.Mock, { force = false, present = true } = {}) {
    const shown: unknown[] = [];
    const loading: boolean[] = [];
    const done = loadCached({
      method,
      cacheID: 'getHome',
      params: {},
      force,
      show: (value) => shown.push(value),
      setLoading: (value) => loading.push(value),
      isPresent: () => present,
    });
    return { done, shown, loading };
  }

  // The limit is 3,600,000 ms. At 59 minutes the age is 3,540,000, so the load returns after
  // showing the entry; at 61 minutes it is 3,660,000 and the service is asked.
  it.each([
    ['59 minutes', 59 * MINUTE, false],
    ['61 minutes', 61 * MINUTE, true],
  ])('an entry %s old is shown; asks the service: %p', async (_age, ageMs, asks) => {
    await storeEntry(ageMs);
    const method = jest.fn().mockResolvedValue({ lists: ['new'] });
    const { done, shown, loading } = run(method);
    await done;
    expect(method).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(shown).toEqual(asks ? [{ lists: ['old'] }, { lists: ['new'] }] : [{ lists: ['old'] }]);
    // A stale entry refreshes quietly: the loading flag is only ever cleared.
    expect(loading).toEqual(asks ? [false] : []);
  });

  it('a forced load asks the service even with a fresh entry', async () => {
    await storeEntry(MINUTE);
    const method = jest.fn().mockResolvedValue({ lists: ['new'] });
    await run(method, { force: true }).done;
    expect(method).toHaveBeenCalledTimes(1);
  });

  it('without an entry shows loading until the answer, then stores it stamped with now', async () => {
    let answer: (value: unknown) => void = () => {};
    const method = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    const { done, shown, loading } = run(method);
    // These turns let the storage read settle. loadCached then sets the flag and calls the method
    // in one go, so once loading is [true], answer holds the real resolver.
    await Promise.resolve();
    await Promise.resolve();
    expect(loading).toEqual([true]);
    answer({ lists: ['fresh'] });
    await done;
    expect(shown).toEqual([{ lists: ['fresh'] }]);
    expect(loading).toEqual([true, false]);
    const stored = JSON.parse((await keyValue.getItem(cacheKey('getHome', {}))) ?? 'null');
    expect(stored).toEqual({ data: { lists: ['fresh'] }, createdAt: NOW });
  });

  // The rejected call lands in the catch block, while the other three resolve and are turned down
  // by isUsableAnswer. Both paths log the same message and leave storage untouched.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed call', () => Promise.reject(new Error('offline'))],
    ['an answer with an error', () => Promise.resolve({ error: 'nope' })],
    ['a null answer', () => Promise.resolve(null)],
    ['a text answer', () => Promise.resolve('<html>maintenance</html>')],
  ])('%s keeps the shown value and the entry', async (_name, answer) => {
    await storeEntry(2 * 60 * MINUTE);
    const logs = captureLogs();
    const { done, shown, loading } = run(jest.fn(answer));
    await done;
    logs.restore();
    expect(logs.records).toEqual([
      expect.objectContaining({ level: 'warn', message: 'error loading getHome' }),
    ]);
    expect(shown).toEqual([{ lists: ['old'] }]);
    expect(loading).toEqual([false]);
    expect(JSON.parse((await keyValue.getItem(cacheKey('getHome', {}))) ?? 'null').data).toEqual({
      lists: ['old'],
    });
  });

  it('an answer after the screen went away is stored but not shown', async () => {
    const { done, shown, loading } = run(jest.fn().mockResolvedValue({ lists: ['late'] }), {
      present: false,
    });
    await done;
    expect(shown).toEqual([]);
    // Raising the flag does not depend on presence but clearing it does, so only true is recorded.
    expect(loading).toEqual([true]);
    expect(JSON.parse((await keyValue.getItem(cacheKey('getHome', {}))) ?? 'null').data).toEqual({
      lists: ['late'],
    });
  });

  it('an unreadable entry counts as a miss', async () => {
    // JSON.parse throws while the entry is read; the load logs that and goes on as if nothing were
    // stored.
    await keyValue.setItem(cacheKey('getHome', {}), '{not json');
    const method = jest.fn().mockResolvedValue({ lists: ['new'] });
    const logs = captureLogs();
    const { done, loading } = run(method);
    await done;
    logs.restore();
    expect(logs.records.map((record) => record.message)).toEqual(['error reading cache']);
    expect(method).toHaveBeenCalledTimes(1);
    expect(loading).toEqual([true, false]);
  });
});
