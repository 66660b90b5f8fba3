/*
 * Checks which hidden tabs' lists must move, and how far, for a given offset of the selected list.
 * The rows cover both sides of the collapsed offset, 263, and the boundary itself.
 */
import { scrollSyncTargets } from './scrollSync';

describe('scrollSyncTargets', () => {
  const registered = ['episodes', 'info', 'reviews'] as const;
  it.each([
    [
      'a partly open header moves the others to the same offset',
      100,
      {},
      [
        { key: 'info', offset: 100 },
        { key: 'reviews', offset: 100 },
      ],
    ],
    [
      'a collapsed header moves the others to the collapsed offset',
      500,
      {},
      [
        { key: 'info', offset: 263 },
        { key: 'reviews', offset: 263 },
      ],
    ],
    [
      'a list already deeper than collapsed keeps its place',
      500,
      { info: 700, reviews: 120 },
      [{ key: 'reviews', offset: 263 }],
    ],
    ['an overscroll moves nothing', -40, {}, []],
    ['exactly collapsed counts as collapsed', 263, { info: 263 }, [{ key: 'reviews', offset: 263 }]],
  ])('%s', (_name, offset, last, expected) => {
    // Episodes is the selected tab throughout, so it must not appear among the targets.
    expect(scrollSyncTargets(offset, 'episodes', registered, last)).toEqual(expected);
  });
});
