import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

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
    // An episode card leaves the year out only where it goes without saying.
    ['earlier this year, without the year', new Date(2026, 0, 5, 9, 0, 0), false, 'Jan 5'],
    ['an earlier year, without the year', new Date(2019, 2, 5, 9, 0, 0), false, 'Mar 5, 2019'],
    ['last December, without the year', new Date(2025, 11, 31, 23, 0, 0), false, 'Dec 31, 2025'],
  ])('%s', (_name, date, withYear, expected) => {
    expect(formatPublishedDate(date.toISOString(), withYear)).toBe(expected);
  });

  it.each([undefined, '', 'not a date'])('shows nothing for a missing or broken date (%p)', (date) => {
    expect(formatPublishedDate(date)).toBe('');
  });
});

// The test process keeps its own time zone, so the daylight-saving case runs in a child process
// whose local clock springs forward on 8 March 2026.
async function formatInNewYork(cases: [published: string, now: string][]): Promise<string[]> {
  const moduleFile = path.join(__dirname, 'formatPublishedDate.ts');
  const script = `
    const loaded = await import(${JSON.stringify(moduleFile)});
    const { formatPublishedDate } = loaded.formatPublishedDate ? loaded : loaded.default;
    const cases = ${JSON.stringify(cases)};
    console.log(JSON.stringify(cases.map(([published, now]) => formatPublishedDate(published, false, now))));
  `;
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    { env: { ...process.env, TZ: 'America/New_York' } },
  );
  return JSON.parse(stdout) as string[];
}

describe('formatPublishedDate across a daylight-saving change', () => {
  it('draws the line 168 hours back, not seven calendar days', async () => {
    jest.useRealTimers();
    // Noon on 12 March (EDT) is 16:00 UTC; seven calendar days back is noon on 5 March (EST),
    // 17:00 UTC, only 167 hours earlier.
    const now = '2026-03-12T16:00:00Z';
    expect(
      await formatInNewYork([
        ['2026-03-05T16:30:00Z', now], // 167.5 hours ago: still within the week
        ['2026-03-05T15:30:00Z', now], // 168.5 hours ago: outside it
      ]),
    ).toEqual(['7 days ago', 'Mar 5']);
  });
});

describe('formatPublishedDate beside the date library it replaced', () => {
  it('says every distance within a week, either way, in the same words', () => {
    jest.useRealTimers();
    // The words the app showed before, when dates went through dayjs and its relativeTime plugin.
    dayjs.extend(relativeTime);
    const now = new Date(2026, 2, 20, 12, 0, 0);
    const steps = [0, 1, 30, 44, 45, 60, 89, 90, 91, 150, 44 * 60, 45 * 60, 89 * 60, 90 * 60];
    for (let hours = 2; hours < 168; hours += 0.5) steps.push(hours * 3600);
    for (const seconds of steps)
      for (const sign of [-1, 1]) {
        if (seconds === 168 * 3600) continue;
        const published = new Date(now.getTime() + sign * seconds * 1000);
        expect([seconds * sign, formatPublishedDate(published.toISOString(), true, now)]).toEqual([
          seconds * sign,
          dayjs(published).from(dayjs(now)),
        ]);
      }
  });

  it.each([
    ['an instant', '2025-01-05T09:00:00.000Z', 'Jan 5, 2025'],
    ['a bare day, which is that day here', '2025-01-05', 'Jan 5, 2025'],
    ['a time in milliseconds', Date.UTC(2025, 0, 5, 12), 'Jan 5, 2025'],
  ])('reads %s', (_case, date, expected) => {
    expect(formatPublishedDate(date)).toBe(expected);
  });
});
