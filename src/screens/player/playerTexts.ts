import dayjs from 'dayjs';

import type { DateText } from '../../api/records';

/** A publication date as the player writes it ("March 5, 2026"); nothing for a missing or broken one. */
export function longDate(published: DateText | undefined): string {
  if (!published) return '';
  const date = dayjs(published);
  return date.isValid() ? date.format('MMMM D, YYYY') : '';
}

/** The listed length in whole minutes, as "59 min"; a missing length counts as 0. */
export function wholeMinutes(duration: number | undefined): string {
  const minutes = duration && duration > 0 ? Math.floor(duration / 60) : 0;
  return minutes + ' min';
}

/** The question the stop control asks before it ends playback. */
export function stopMessage(title: string | undefined): string {
  return "Would you like to stop playing\n '" + (title ?? '') + "'?";
}
