import type { NowPlaying } from '../api/records';
import { keyValue } from '../platform/keyValue';
import { log } from '../platform/log';

type Guard<T> = (value: unknown) => value is T;

export type StoredRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is StoredRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A now-playing record is only of use with the episode in it. */
export function isNowPlaying(value: unknown): value is NowPlaying {
  return isRecord(value) && isRecord(value.episode);
}

/**
 * The JSON value stored under `key`, or null when it is missing, cannot be read or parsed, or
 * has the wrong shape. Never throws: every reader turns null into its own default.
 */
export async function readStored<T>(key: string, isValid: Guard<T>): Promise<T | null> {
  try {
    const text = await keyValue.getItem(key);
    if (text === null || text === undefined) return null;
    const value: unknown = JSON.parse(text);
    return isValid(value) ? value : null;
  } catch (error) {
    // Unreadable counts as missing; the next write of the field replaces it.
    log.warn('error reading ' + key, { error });
    return null;
  }
}

/**
 * Starts reading these keys together (one transaction where the store has them); the reads that
 * follow are answered from it. Keys already being read, as at start-up, are not read again.
 */
export function readTogether(keys: readonly string[]): void {
  keyValue.preload(keys);
}

/** A stored list, keeping only the entries of the expected kind; the empty list by default. */
export async function readList<T>(key: string, isItem: Guard<T>): Promise<T[]> {
  const list = await readStored(key, Array.isArray);
  return list ? list.filter(isItem) : [];
}

/** A stored record; null by default. */
export function readRecord<T extends object>(key: string): Promise<T | null> {
  return readStored(key, isRecord) as Promise<T | null>;
}

/** Writes the whole value as JSON text. Rejects when the store fails; callers decide whether that matters. */
export function writeStored(key: string, value: unknown): Promise<void> {
  return keyValue.setItem(key, JSON.stringify(value ?? null));
}

/** Starts a write that nobody waits for; a failure is only logged. */
export function writeStoredInBackground(key: string, value: unknown): void {
  writeStored(key, value).catch((error: unknown) => log.error('error saving ' + key, { error }));
}
