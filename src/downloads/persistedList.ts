import type { Episode } from '../api/records';
import { keyValue } from '../platform/keyValue';
import { log } from '../platform/log';
import { STORAGE_KEYS } from '../theme/storageKeys';

async function readList(key: string): Promise<Episode[]> {
  try {
    const parsed: unknown = JSON.parse((await keyValue.getItem(key)) ?? '[]');
    return Array.isArray(parsed) ? (parsed as Episode[]) : [];
  } catch (error) {
    log.warn('error reading downloads', { error, key });
    return [];
  }
}

/** The downloaded episode records, newest first; empty when missing or unreadable. */
export const readDownloadedList = () => readList(STORAGE_KEYS.DOWNLOADED);

export function writeDownloadedList(list: readonly Episode[]): Promise<void> {
  return keyValue.setItem(STORAGE_KEYS.DOWNLOADED, JSON.stringify(list));
}

/**
 * The records (each with its podcast) of the downloads begun and not yet ended. One the app was
 * ended during stays here, to be taken up at the next start.
 */
export const readUnderWayList = () => readList(STORAGE_KEYS.DOWNLOADS_UNDER_WAY);

export function writeUnderWayList(list: readonly Episode[]): Promise<void> {
  return keyValue.setItem(STORAGE_KEYS.DOWNLOADS_UNDER_WAY, JSON.stringify(list));
}

let tail: Promise<unknown> = Promise.resolve();

/**
 * Runs read-change-write steps on the persisted list one after the other, so that a completion
 * and a deletion that overlap cannot write back a list that misses the other's change.
 */
export function oneAtATime<T>(step: () => Promise<T>): Promise<T> {
  const run = tail.then(step, step);
  // The caller hears of a failed step through `run`; the next step runs all the same.
  tail = run.catch(() => undefined);
  return run;
}
