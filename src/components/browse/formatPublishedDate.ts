// Dates as episode cards and the mini player show them, written out here rather than with a date
// library: these are drawn on the first page, and a library would weigh on every start.

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

export type DateInput = string | number | Date | null | undefined;

/** The instant a value names, or undefined; a bare "2026-03-05" is that day in local time. */
export function dateOf(value: DateInput): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const day = typeof value === 'string' ? DATE_ONLY.exec(value) : null;
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "Mar 5, 2026", or "Mar 5" without the year. */
export function calendarDate(date: Date, withYear = true): string {
  const day = `${MONTHS[date.getMonth()]} ${date.getDate()}`;
  return withYear ? `${day}, ${date.getFullYear()}` : day;
}

/** Minutes east of UTC, in quarter hours, at that instant. */
const utcOffset = (date: Date) => -Math.round(date.getTimezoneOffset() / 15) * 15;

/**
 * "3 days ago", "an hour ago", "in 2 days": within a week either way, in the words and at the
 * thresholds listeners know from other apps (a few seconds, a minute up to 89 seconds, minutes up
 * to 44, an hour up to 89 minutes, hours up to 21, a day up to 35 hours, then days). Days are
 * counted on the local calendar's clock, so a daylight-saving change does not shift them.
 */
function relativeTo(published: Date, now: Date): string {
  const ms = published.getTime() - now.getTime();
  const zoneDelta = (utcOffset(now) - utcOffset(published)) * 60_000;
  const days = (ms - zoneDelta) / 86_400_000;
  const round = (value: number) => Math.round(Math.abs(value));
  const seconds = round(ms / 1000);
  const minutes = round(ms / 60_000);
  const hours = round(ms / 3_600_000);
  const wholeDays = round(days);
  let words: string;
  if (seconds <= 44) words = 'a few seconds';
  else if (seconds <= 89) words = 'a minute';
  else if (minutes <= 44) words = minutes <= 1 ? 'a minute' : `${minutes} minutes`;
  else if (minutes <= 89) words = 'an hour';
  else if (hours <= 21) words = hours <= 1 ? 'an hour' : `${hours} hours`;
  else if (hours <= 35) words = 'a day';
  else words = wholeDays <= 1 ? 'a day' : `${wholeDays} days`;
  return ms > 0 ? `in ${words}` : `${words} ago`;
}

/**
 * "3 days ago" within the last week (the 168 hours before now, whatever the clocks did meanwhile),
 * else the date: "Mar 5, 2026", or "Mar 5" without the year, which is dropped only for dates of
 * the current year. A date less than a week ahead reads "in 2 days". `now` is the present unless
 * given.
 */
export function formatPublishedDate(date: DateInput, withYear = true, now?: DateInput): string {
  const published = dateOf(date);
  if (!published) return '';
  const current = dateOf(now) ?? new Date();
  const ahead = published.getTime() - current.getTime();
  if (ahead > -WEEK_MS && ahead < WEEK_MS) return relativeTo(published, current);
  return calendarDate(published, withYear || published.getFullYear() !== current.getFullYear());
}
