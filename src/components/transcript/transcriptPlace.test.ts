/*
 * Checks the pure lookups behind the transcript view: spoken segment, search and stepping, each
 * with its boundary cases.
 */
import { matchingSegments, segmentAt, stepMatch } from './transcriptPlace';

/**
 * The third cue lies inside the second. At 8 seconds it is still the answer although it ended at
 * 6, because only starts are compared.
 */
const segments = [
  { start: 0, end: 4, text: 'Welcome to the Café.' },
  { start: 4, end: 9, text: 'Overlapping cue' },
  { start: 5, end: 6, text: 'inside the one before' },
  { start: 9, end: 12, text: 'A cafe again, CAFÉ!' },
];

it.each([
  [-1, -1],
  [0, 0],
  [3.99, 0],
  [4, 1],
  [5.5, 2],
  [8, 2],
  [100, 3],
])('at %s seconds the spoken segment is %s', (position, index) => {
  expect(segmentAt(segments, position)).toBe(index);
});

it('finds no spoken segment in a transcript without times', () => {
  expect(segmentAt([{ text: 'plain' }, { text: 'words' }], 10)).toBe(-1);
});

it('finds words whatever their case and accents, in order', () => {
  expect(matchingSegments(segments, ' cafe ')).toEqual([0, 3]);
  expect(matchingSegments(segments, 'the one')).toEqual([2]);
  expect(matchingSegments(segments, '   ')).toEqual([]);
});

// A current match of -1 means none is shown yet: forward enters at the first, backward at the
// last.
it.each([
  [-1, 3, 1, 0],
  [-1, 3, -1, 2],
  [2, 3, 1, 0],
  [0, 3, -1, 2],
  [0, 0, 1, -1],
])('steps from match %s of %s by %s to %s', (current, count, step, expected) => {
  expect(stepMatch(current, count, step as 1 | -1)).toBe(expected);
});
