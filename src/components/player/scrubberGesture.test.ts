/*
 * Checks the arithmetic of a drag as plain functions: beginDrag turns a value into an offset,
 * moveDrag adds the finger's distance, and releaseDrag turns the sum back into a value. Most cases
 * use a 400-unit track with values as fractions, so one unit is 0.0025.
 */
import { beginDrag, dragValue, filledShare, moveDrag, releaseDrag, THUMB_SIZE } from './scrubberGesture';

const track = { width: 400, totalDuration: 1 };

describe('a drag on the scrubber', () => {
  // From the played part at the start, the finger moves by `move` units and lifts.
  it.each([
    ['from the start to 75 %', 0, 300, 0.75],
    ['from halfway back to 0 %', 0.5, -200, 0],
    ['from halfway to the end', 0.5, 200, 1],
    ['beyond the left end', 0.25, -900, 0],
    ['beyond the right end', 0.25, 900, 1],
    ['a hair from where it stood', 0.5, 1, 0.5025],
  ])('%s', (_case, value, move, released) => {
    // From 0.25 the thumb starts at 100; a move of -900 gives -800, which is held at 0 before it
    // is divided by the width.
    const drag = moveDrag(beginDrag(value, track), move);
    expect(releaseDrag(drag, track)).toBeCloseTo(released, 6);
  });

  it('starts the thumb at the played part, kept a thumb short of the right end', () => {
    expect(beginDrag(0.5, track).offset).toBe(200);
    // A value of 1 would put the offset at 400; it is held at 400 - 15 = 385. Only the start is
    // limited this way: a drag may still reach the full width.
    expect(beginDrag(1, track).offset).toBe(400 - THUMB_SIZE);
    expect(beginDrag(-0.2, track).offset).toBe(0);
  });

  it('a touch that lifts without moving seeks nowhere', () => {
    expect(releaseDrag(beginDrag(0.3, track), track)).toBeNull();
  });

  it.each([
    ['no length', { width: 400, totalDuration: 0 }],
    ['a track not yet measured', { width: 0, totalDuration: 1 }],
  ])('with %s the thumb stays at 0 and a drag seeks to 0', (_case, measure) => {
    // A zero length skips the division. A zero width makes the upper limit -15, which clamp raises
    // to 0, so the offset cannot turn negative.
    expect(beginDrag(0.5, measure).offset).toBe(0);
    expect(dragValue(moveDrag(beginDrag(0.5, measure), 120), measure)).toBe(0);
  });

  it('keeps the value in the unit of the total length', () => {
    const minutes = { width: 400, totalDuration: 40 };
    // 300 / 400 of a length of 40 is 30, so the result is not a fraction here.
    expect(releaseDrag(moveDrag(beginDrag(0, minutes), 300), minutes)).toBe(30);
  });
});

describe('the filled parts of the track', () => {
  it.each([
    [0.25, 1, 0.25],
    [1.4, 1, 1],
    [-1, 1, 0],
    [0.5, 0, 0],
  ])('a value of %p of %p fills %p', (value, total, share) => {
    expect(filledShare(value, total)).toBe(share);
  });
});
