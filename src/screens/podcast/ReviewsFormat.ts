import type { RatingsRecord } from '../../api/records';

export const MAX_STARS = 5;

/**
 * Stars for a rating: its whole-number part, held to 0–5. Ratings come from outside, as numbers or
 * digit texts; anything that is not a finite number draws no stars.
 */
export function starCount(rating: unknown): number {
  const value =
    typeof rating === 'number'
      ? rating
      : typeof rating === 'string' && rating.trim() !== ''
        ? Number(rating)
        : NaN;
  if (!Number.isFinite(value)) return 0;
  return Math.min(MAX_STARS, Math.max(0, Math.trunc(value)));
}

/** The summary's line, or nothing when there is no average to tell. */
export function averageLine(ratings: RatingsRecord | undefined): string | undefined {
  const average = ratings?.average;
  if (typeof average !== 'number' || !Number.isFinite(average) || average === 0) return undefined;
  const total = typeof ratings?.total === 'number' && Number.isFinite(ratings.total) ? ratings.total : 0;
  return `Average rating: ${average.toFixed(2)} of 5 out of ${new Intl.NumberFormat().format(total)} reviews.`;
}

/** The podcast's page in the Apple Podcasts app; only an id of digits is an id there. */
export function applePodcastsAddress(itunesID: string | number | undefined): string | undefined {
  const id = itunesID === undefined || itunesID === null ? '' : String(itunesID).trim();
  return /^\d+$/.test(id) ? 'https://podcasts.apple.com/podcast/id' + id : undefined;
}

// A podcast the service sent without a hue still gets a colour, the app's own.
const DEFAULT_HUE = 178;

/** The stars' colour: the podcast's hue as the service sends it. */
export const starColor = (hue: number | undefined) => 'hsl(' + (hue ?? DEFAULT_HUE) + ', 50%, 50%)';
