import { cacheKey, loadCached } from '../api/cache';
import type { ListsAnswer } from '../api/records';
import { keyValueEntries } from '../platform/keyValue/fake';
import type { ServedHomeDocument } from '../platform/servedPage/types';
import { HOME_CACHE_ID, HOME_PARAMS } from '../screens/home/homeDocument';
import { beginStartupReads, servedHomeCacheEntry } from './startupReads';

jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/credentials', () => ({ credentials: { prepare: jest.fn() } }));
let mockServed: ServedHomeDocument | null = null;
jest.mock('../platform/servedPage', () => ({
  servedPage: { homeDocument: () => mockServed, handOverWhenDrawn: jest.fn() },
}));

const homeKey = cacheKey(HOME_CACHE_ID, HOME_PARAMS);
const served: ListsAnswer = { lists: [{ listID: 'served', title: 'Served <b>&</b> "quoted"', items: [] }] };
const stored: ListsAnswer = { lists: [{ listID: 'stored', items: [] }] };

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
  keyValueEntries.clear();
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

  it('asks the service again when the carried document is older than the cache keeps answers', async () => {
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
    expect(JSON.parse(servedHomeCacheEntry({ text, createdAt: 5 }))).toEqual({ data: served, createdAt: 5 });
  });
});
