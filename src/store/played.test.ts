/*
 * Checks the rule that decides when an episode counts as finished, edge by edge, and then how an
 * earlier mark combines with a new position.
 */
import { playedAfter, reachesTheEnd } from './played';

describe('the played rule', () => {
  // At 600 s the window is 30 s, so the end is 570. The 9 s episode is under 60 s, so its window
  // is 1 s and its end 8. An outro end of 900 is not before 600 and is ignored, so 575 passes
  // against 570.
  it.each([
    ['halfway', 300, 600, undefined, false],
    ['31 s before the end', 569, 600, undefined, false],
    ['30 s before the end', 570, 600, undefined, true],
    ['at the end', 600, 600, undefined, true],
    ['no duration known', 600, 0, undefined, false],
    ['nothing heard', 0, 600, undefined, false],
    ['a short episode before its end', 6, 9, undefined, false],
    ['a short episode at its end', 9, 9, undefined, true],
    ['at an outro skip 60 s before the end', 540, 600, 540, true],
    ['before that outro skip', 539, 600, 540, false],
    ['an outro end past the episode', 575, 600, 900, true],
  ])('%s', (_case, seconds, duration, endsAt, played) => {
    expect(reachesTheEnd(seconds, duration, endsAt)).toBe(played);
  });

  it('keeps a mark at any new position, and sets one at the end', () => {
    expect(playedAfter({ episode: 'a', played: true }, 10, 600)).toBe(true);
    expect(playedAfter({ episode: 'a', played: false }, 595, 600)).toBe(true);
    expect(playedAfter({ episode: 'a', played: false }, 10, 600)).toBe(false);
    expect(playedAfter(undefined, 10, 600)).toBe(false);
  });
});
