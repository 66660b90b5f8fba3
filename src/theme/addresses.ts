import type { Episode, Podcast } from '../api/records';
import { settings } from '../config/settings';

export const DEFAULT_IMAGE_SIZE = 200;
export const LARGE_IMAGE_SIZE = 400;

/** The Accept header screens send with artwork requests. */
export const IMAGE_ACCEPT_HEADER =
  'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,image/apng,*/*;q=0.8';

/** Percent-encoding that keeps URI punctuation (so "/" stays, a space or "%" does not). */
export const encodeAddressText = encodeURI;

/**
 * Address of a square, resized copy of an artwork path on the image service. A record without an
 * image path has no address: callers ask only with one (a show added by address may have none).
 */
export function getOrvaneCachedImageURL(image: string, size: number = DEFAULT_IMAGE_SIZE): string {
  return settings.imageBaseURL + '/' + encodeAddressText(image) + '.jpg?width=' + size + '&height=' + size;
}

export function podcastPageURL(podcast: Pick<Podcast, 'slug'>): string {
  return settings.webBaseURL + '/p/' + podcast.slug;
}

export function episodePageURL(podcast: Pick<Podcast, 'slug'>, episode: Pick<Episode, 'timestamp'>): string {
  return podcastPageURL(podcast) + '/e/' + episode.timestamp;
}

export const promotePageURL = (): string => settings.webBaseURL + '/promote';
export const aboutPageURL = (): string => settings.webBaseURL + '/about';
export const opmlPageURL = (): string => settings.webBaseURL + '/opml';
