/*
 * Pairs numbers of seconds with their clock text and their spoken text, which share one split into
 * hours, minutes and seconds. The rows cover input that counts as 0, fractions rounded down, and
 * the step from 59:59 to 1:00:00.
 */
import { formatTime, scrubberValueText, spokenTime } from './formatTime';

describe('the time of a position', () => {
  it.each([
    [0, '0:00'],
    [undefined, '0:00'],
    [-12, '0:00'],
    [Number.NaN, '0:00'],
    [5.9, '0:05'],
    [65, '1:05'],
    [245, '4:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36_000 + 61, '10:01:01'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('the time in words', () => {
  it.each([
    [725, '12 minutes 5 seconds'],
    [2880, '48 minutes'],
    [3661, '1 hour 1 minute 1 second'],
    [0, '0 seconds'],
    [undefined, '0 seconds'],
  ])('%p seconds are said %p', (seconds, words) => {
    expect(spokenTime(seconds)).toBe(words);
  });

  it('the scrubber says where it is of how long', () => {
    expect(scrubberValueText(725, 2880)).toBe('12 minutes 5 seconds of 48 minutes');
  });
});
