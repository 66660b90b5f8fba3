/*
 * Checks two pure functions on hand-made ids: liveQueue, which merges, filters and sorts what is
 * shown, and pageCursor, which picks the episode that the next page follows.
 */
import type { Episode } from '../../api/records';
import { liveQueue, pageCursor } from './MyQueueList';

const episode = (id: string): Episode => ({ _id: id });
const line = (...ids: string[]) => ids.map((id) => ({ episode: id, podcast: 'p1' }));
const ids = (episodes: Episode[]) => episodes.map((entry) => entry._id);

describe('the queue list', () => {
  it('follows the order of the ids, for what the pages brought too', () => {
    const shown = liveQueue([episode('a'), episode('b')], line('b', 'c', 'a'), [
      episode('c'),
      episode('gone'),
    ]);
    // The page's "gone" is dropped because no id names it.
    expect(ids(shown)).toEqual(['b', 'c', 'a']);
  });

  it.each([
    ['the whole first page held', ['a', 'b'], line('a', 'b', 'c'), 'b'],
    // "x" was put last while "c" and "d" are still to come: the page follows "b", not "x".
    ['an episode put last before the pages in between', ['a', 'b', 'x'], line('a', 'b', 'c', 'd', 'x'), 'b'],
    ['no order known', ['a', 'b', 'x'], null, 'x'],
  ])('pages after %s', (_case, held, order, cursor) => {
    // Every id counts as queued here, so without an order the backward walk stops at the last held
    // entry, "x".
    expect(pageCursor(held.map(episode), () => true, order)).toBe(cursor);
  });
});
