import { formatPublishedDate } from './formatPublishedDate';

const NOW = new Date(2026, 2, 20, 12, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('formatPublishedDate around the seven-day line', () => {
  it.each([
    ['six days and 23 hours ago', new Date(NOW.getTime() - 6 * DAY - 23 * HOUR), true, '7 days ago'],
    ['three days ago', new Date(NOW.getTime() - 3 * DAY), true, '3 days ago'],
    ['two hours ago', new Date(NOW.getTime() - 2 * HOUR), false, '2 hours ago'],
    ['exactly seven days ago, with the year', new Date(2026, 2, 13, 12, 0, 0), true, 'Mar 13, 2026'],
    ['exactly seven days ago, without the year', new Date(2026, 2, 13, 12, 0, 0), false, 'Mar 13'],
    ['a year earlier', new Date(2025, 0, 5, 9, 0, 0), true, 'Jan 5, 2025'],
  ])('%s', (_name, date, withYear, expected) => {
    expect(formatPublishedDate(date.toISOString(), withYear)).toBe(expected);
  });

  it.each([undefined, '', 'not a date'])('shows nothing for a missing or broken date (%p)', (date) => {
    expect(formatPublishedDate(date)).toBe('');
  });
});
