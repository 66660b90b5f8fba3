import dayjs from 'dayjs';

import type { DateText } from '../../api/records';

/** A publication date as the player writes it ("March 5, 2026"); nothing for a missing or broken one. */
export function longDate(published: DateText | undefined): string {
  if (!published) return '';
  const date = dayjs(published);
  return date.isValid() ? date.format('MMMM D, YYYY') : '';
}

/** The question the stop control asks before it ends playback. */
export function stopMessage(title: string | undefined): string {
  return "Would you like to stop playing\n '" + (title ?? '') + "'?";
}
