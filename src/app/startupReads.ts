import { cacheKey, carryEntry } from '../api/cache';
import { credentials } from '../platform/credentials';
import { keyValue } from '../platform/keyValue';
import { servedPage } from '../platform/servedPage';
import type { ServedHomeDocument } from '../platform/servedPage/types';
import { HOME_CACHE_ID, HOME_PARAMS } from '../screens/home/homeDocument';
import { LIBRARY_KEYS, STORAGE_KEYS } from '../theme/storageKeys';

/** What the start-up sequence reads: the downloads list, the library, and the cached Home. */
export const STARTUP_KEYS: readonly string[] = [
  STORAGE_KEYS.DOWNLOADED,
  ...LIBRARY_KEYS,
  cacheKey(HOME_CACHE_ID, HOME_PARAMS),
];

/** The served home document as a response-cache entry, built around its text without parsing it. */
export function servedHomeCacheEntry({ text, createdAt }: ServedHomeDocument): string {
  return '{"data":' + text + ',"createdAt":' + JSON.stringify(createdAt) + '}';
}

/**
 * Starts every start-up read at once, before anything is drawn: both databases open together and
 * the start-up keys come in one read. Home draws the document the page carried, if any, at once:
 * the tabs need not wait for that read.
 */
export function beginStartupReads(): void {
  credentials.prepare?.();
  const served = servedPage.homeDocument();
  const homeKey = cacheKey(HOME_CACHE_ID, HOME_PARAMS);
  if (!served) return keyValue.preload(STARTUP_KEYS);
  const entry = servedHomeCacheEntry(served);
  carryEntry(homeKey, entry);
  keyValue.preload(STARTUP_KEYS, { [homeKey]: entry });
}
