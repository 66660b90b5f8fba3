/*
 * Each text goes through a key-value fake and is read back, so both the rules for the list and its
 * stored form are checked. Storage starts empty in every test, and results are compared in order,
 * since the newest text has to come first.
 */
import { keyValueEntries } from '../platform/keyValue/fake';
import {
  forgetRecentSearches,
  readRecentSearches,
  RECENT_SEARCHES_KEY,
  RECENT_SEARCHES_LIMIT,
  rememberSearch,
} from './recentSearches';

jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));

beforeEach(() => keyValueEntries.clear());

async function rememberInTurn(texts: string[]) {
  for (const text of texts) await rememberSearch(text);
  return readRecentSearches();
}

describe('recent searches', () => {
  // With a limit of 8, the last row types ten texts, "show 0" to "show 9", and expects "show 9"
  // down to "show 2".
  it.each<[string, string[], string[]]>([
    ['newest first', ['circuit', 'fossils'], ['fossils', 'circuit']],
    [
      'a repeat moves to the top once, as last typed',
      ['circuit', 'fossils', 'Circuit '],
      ['Circuit', 'fossils'],
    ],
    ['blank text is not kept', ['circuit', '   ', ''], ['circuit']],
    [
      'only the newest are kept',
      Array.from({ length: RECENT_SEARCHES_LIMIT + 2 }, (_, i) => 'show ' + i),
      Array.from({ length: RECENT_SEARCHES_LIMIT }, (_, i) => 'show ' + (RECENT_SEARCHES_LIMIT + 1 - i)),
    ],
  ])('%s', async (_case, typed, kept) => {
    expect(await rememberInTurn(typed)).toEqual(kept);
  });

  it('keeps both of two searches remembered at once', async () => {
    // Both calls start before either has written. Edits are chained in call order, so the second
    // reads what the first stored; without the chain one text would be lost.
    await Promise.all([rememberSearch('circuit'), rememberSearch('fossils')]);
    expect(await readRecentSearches()).toEqual(['fossils', 'circuit']);
  });

  it('reads anything but a list of texts as none kept, and forgets on request', async () => {
    keyValueEntries.set(RECENT_SEARCHES_KEY, JSON.stringify({ not: 'a list' }));
    expect(await readRecentSearches()).toEqual([]);
    keyValueEntries.set(RECENT_SEARCHES_KEY, JSON.stringify(['circuit', 7, null, 'fossils']));
    expect(await readRecentSearches()).toEqual(['circuit', 'fossils']);
    await forgetRecentSearches();
    expect(await readRecentSearches()).toEqual([]);
  });
});
