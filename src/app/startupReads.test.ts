/*
 * Checks which Home document a first load shows after beginStartupReads: the one the page carried,
 * the one in the key-value store, or the service's answer. A test sets what the page carried,
 * begins the start-up reads and runs a load through loadCached, then compares the values shown, in
 * order. The real preload wrapper runs over the fake store, whose reads can be made to hang.
 */
import { cacheKey, carriedEntry, loadCached } from '../api/cache';
import type { ListsAnswer } from '../api/records';
import { keyValueEntries } from '../platform/keyValue/fake';
import type { ServedHomeDocument } from '../platform/servedPage/types';
import { HOME_CACHE_ID, HOME_PARAMS } from '../screens/home/homeDocument';
import { beginStartupReads, servedHomeCacheEntry } from './startupReads';

// The fake store's entries, read through a store whose reads can be held back (a slow database).
let mockReadsHang = false;
// The factory requires its modules itself because jest lifts this call above the imports, where no
// imported name is ready yet.
jest.mock('../platform/keyValue', () => {
  const { withPreload } = require('../platform/keyValue/preload');
  const { keyValue } = require('../platform/keyValue/fake');
  // The flag is looked at on each read, so a test can turn hanging on after the store has been
  // built. A held read gives a promise that never settles.
  const held = <T>(read: () => Promise<T>) => (mockReadsHang ? new Promise<T>(() => {}) : read());
  return {
    keyValue: withPreload({
      getItem: (key: string) => held(() => keyValue.getItem(key)),
      setItem: (key: string, value: string) => keyValue.setItem(key, value),
      removeItem: (key: string) => keyValue.removeItem(key),
      multiRemove: (keys: string[]) => keyValue.multiRemove(keys),
      multiGet: (keys: string[]) => held(() => keyValue.multiGet(keys)),
    }),
  };
});
jest.mock('../platform/credentials', () => ({ credentials: { prepare: jest.fn() } }));
let mockServed: ServedHomeDocument | null = null;
// Reads mockServed on each call, so what a test assigns before beginStartupReads is what the page
// carries.
jest.mock('../platform/servedPage', () => ({
  servedPage: { homeDocument: () => mockServed, handOverWhenDrawn: jest.fn() },
}));

const homeKey = cacheKey(HOME_CACHE_ID, HOME_PARAMS);
/**
 * The two documents differ in listID, which tells a result's source. The markup and quotes in the
 * title would expose damage when the text is spliced into a cache entry unparsed.
 */
const served: ListsAnswer = { lists: [{ listID: 'served', title: 'Served <b>&</b> "quoted"', items: [] }] };
const stored: ListsAnswer = { lists: [{ listID: 'stored', items: [] }] };

/**
 * Collects every value handed to show, in order: one element means the first answer stood, two
 * mean a later one replaced it.
 */
async function firstHomeShown(getHome: jest.Mock): Promise<ListsAnswer[]> {
  const shown: ListsAnswer[] = [];
  await loadCached({
    method: getHome,
    cacheID: HOME_CACHE_ID,
    params: HOME_PARAMS,
    force: false,
    show: (value: ListsAnswer) => shown.push(value),
    setLoading: () => undefined,
    isPresent: () => true,
  });
  return shown;
}

beforeEach(() => {
  mockReadsHang = false;
  keyValueEntries.clear();
  // Stored as of now, so this entry counts as fresh whenever a test falls back to it.
  keyValueEntries.set(homeKey, JSON.stringify({ data: stored, createdAt: Date.now() }));
});

describe('Home at start-up', () => {
  it('shows the document the page carried, without asking the service while it is fresh', async () => {
    mockServed = { text: JSON.stringify(served), createdAt: Date.now() - 1000 };
    beginStartupReads();
    const getHome = jest.fn(async () => stored);
    expect(await firstHomeShown(getHome)).toEqual([served]);
    expect(getHome).not.toHaveBeenCalled();
  });

  it('has the carried document ready for the first drawing, and its first load shows that very record', async () => {
    mockServed = { text: JSON.stringify(served), createdAt: Date.now() - 1000 };
    beginStartupReads();
    const drawn = carriedEntry<ListsAnswer>(homeKey)?.data;
    expect(drawn).toEqual(served);
    const shown = await firstHomeShown(jest.fn(async () => stored));
    // Identity, not equality: the load must hand over the same object that was drawn, not a second
    // parse of the same text.
    expect(shown[0]).toBe(drawn);
    // Taken by that load: a later drawing of the screen reads what is stored.
    expect(carriedEntry(homeKey)).toBeNull();
  });

  it('shows the carried document while the stored start-up keys are still being read', async () => {
    mockServed = { text: JSON.stringify(served), createdAt: Date.now() - 1000 };
    // With reads hanging, a load that waited for the store would never resolve and the test would
    // time out.
    mockReadsHang = true;
    beginStartupReads();
    expect(await firstHomeShown(jest.fn(async () => stored))).toEqual([served]);
  });

  it('asks the service again when the carried document is older than the cache keeps answers', async () => {
    // Two hours old, 7,200,000 ms. The old document is still shown first and the fresh answer
    // follows, hence two values.
    mockServed = { text: JSON.stringify(served), createdAt: Date.now() - 2 * 3_600_000 };
    beginStartupReads();
    const fresh: ListsAnswer = { lists: [] };
    expect(await firstHomeShown(jest.fn(async () => fresh))).toEqual([served, fresh]);
  });

  it('shows the cached document when the page carried none', async () => {
    mockServed = null;
    beginStartupReads();
    expect(await firstHomeShown(jest.fn(async () => stored))).toEqual([stored]);
  });

  it('wraps the carried text as a cache entry that reads back as the document', () => {
    const text = JSON.stringify(served);
    // The text sits unparsed between the two keys, as in {"data":{...},"createdAt":5}, so parsing
    // the whole must give back the document and the number.
    expect(JSON.parse(servedHomeCacheEntry({ text, createdAt: 5 }))).toEqual({ data: served, createdAt: 5 });
  });
});
