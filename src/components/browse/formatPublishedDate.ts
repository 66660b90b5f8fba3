import dayjs, { type ConfigType } from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * "3 days ago" within the last week (the 168 hours before now, whatever the clocks did meanwhile),
 * else the date: "Mar 5, 2026", or "Mar 5" without the year, which is dropped only for dates of
 * the current year. `now` is the present unless given.
 */
export function formatPublishedDate(date: ConfigType, withYear = true, now?: ConfigType): string {
  if (date === undefined || date === null || date === '') return '';
  const published = dayjs(date);
  if (!published.isValid()) return '';
  const current = dayjs(now);
  if (published.valueOf() > current.valueOf() - WEEK_MS) return published.from(current);
  const showYear = withYear || published.year() !== current.year();
  return published.format(showYear ? 'MMM D, YYYY' : 'MMM D');
}
