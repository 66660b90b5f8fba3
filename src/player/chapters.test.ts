/*
 * Checks the chapter lookups as plain functions of a chapter list and a position in seconds, with
 * no engine or player involved.
 */
import type { Chapter } from '../api/records';
import { chapterAt, nextStart, previousStart } from './chapters';
import { chapterEndAt } from './sleepTimerClock';

const chapters: Chapter[] = [
  { startTime: 0, title: 'Welcome' },
  { startTime: 60, title: 'Hidden', toc: false },
  { startTime: 120, title: 'Middle', endTime: 170 },
  { startTime: 180, title: 'End' },
];

describe('the chapter playing', () => {
  it.each([
    [0, 'Welcome'],
    [59.9, 'Welcome'],
    [60, 'Hidden'],
    [150, 'Middle'],
    [500, 'End'],
  ])('at %s s is %s', (position, title) => {
    expect(chapterAt(chapters, position)?.title).toBe(title);
  });

  it('is none before the first start', () => {
    expect(chapterAt([{ startTime: 30 }], 10)).toBeUndefined();
  });

  it.each([
    [30, 60],
    [150, 170],
    [190, 240],
  ])('at %s s ends at %s s (its end, the next start, or the episode’s)', (position, end) => {
    // At 150 the chapter's own end, 170, wins over the next start at 180. At 190 there is neither,
    // so the episode's length of 240 is the answer.
    expect(chapterEndAt(chapters, position, 240)).toBe(end);
  });

  it.each([
    ['well into a chapter: its start', 130, 120, 180],
    ['just begun: the one before', 121, 60, 180],
    ['in the first: the start', 2, 0, 60],
    ['in the last: no next', 200, 180, undefined],
  ])('previous and next from %s', (_case, position, previous, next) => {
    // 130 is 10 s into its chapter, beyond the 3 s window, so it goes to 120; 121 is 1 s in and
    // goes back to 60.
    expect(previousStart(chapters, position)).toBe(previous);
    expect(nextStart(chapters, position)).toBe(next);
  });
});
