// An episode card's date as the app writes it, for Home's painted first screen: the service keeps
// its own copy (it shares only the record types with the app); a test holds it equal to the app's.
import dayjs, { type ConfigType } from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * "3 days ago" within the last week, else the date: "Mar 5, 2026", or "Mar 5" without the year,
 * which is dropped only for dates of the current year.
 */
export function publishedDateText(date: ConfigType, withYear = true, now?: ConfigType): string {
  if (date === undefined || date === null || date === '') return '';
  const published = dayjs(date);
  if (!published.isValid()) return '';
  const current = dayjs(now);
  if (published.valueOf() > current.valueOf() - WEEK_MS) return published.from(current);
  const showYear = withYear || published.year() !== current.year();
  return published.format(showYear ? 'MMM D, YYYY' : 'MMM D');
}
