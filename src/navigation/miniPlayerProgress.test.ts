/*
 * Checks that the player's own duration comes before the listed one, which serves when that is
 * zero, and that a missing position or duration gives 0.
 */
import { miniPlayerProgressPercent } from './miniPlayerProgress';

describe('miniPlayerProgressPercent', () => {
  it.each([
    [{ position: 30, duration: 120 }, undefined, 25],
    [{ position: 30, duration: 0 }, 60, 50],
    [{ position: 0, duration: 120 }, 120, 0],
    [{ position: 30, duration: 0 }, undefined, 0],
    [{ position: 30, duration: 0 }, 0, 0],
  ])('status %j with listed duration %p gives %p%', (status, listed, percent) => {
    expect(miniPlayerProgressPercent(status, listed)).toBe(percent);
  });
});
