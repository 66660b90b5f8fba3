import dayjs, { type ConfigType } from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/** "3 days ago" within the last week, else the date ("Mar 5, 2026", or "Mar 5" without the year). */
export function formatPublishedDate(date: ConfigType, withYear = true): string {
  if (date === undefined || date === null || date === '') return '';
  const published = dayjs(date);
  if (!published.isValid()) return '';
  if (published.isAfter(dayjs().subtract(7, 'day'))) return published.fromNow();
  return published.format(withYear ? 'MMM D, YYYY' : 'MMM D');
}
