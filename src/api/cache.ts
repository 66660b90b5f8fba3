import { keyValue } from '../platform/keyValue';
import { log } from '../platform/log';
import { encodeAddressText } from '../theme/addresses';

/** Cached answers older than this are shown but asked for again. */
export const CACHE_FRESHNESS_MS = 3_600_000;

export interface CacheEntry<T> {
  data: T;
  createdAt: number;
}

/** The key of a cached request: cache id + JSON of the parameters, "_" removed, percent-encoded. */
export function cacheKey(cacheID: string, params: unknown): string {
  return encodeAddressText((cacheID + JSON.stringify(params)).replace(/_/g, ''));
}

function parseEntry<T>(text: string): CacheEntry<T> | null {
  const entry = JSON.parse(text) as CacheEntry<T>;
  return entry && typeof entry === 'object' && 'data' in entry ? entry : null;
}

// Entries the page arrived with (the web's served Home), known before storage answers: the first
// drawing of their screen shows them, and their first load answers with the very same record, so
// that the screen is not drawn twice. Parsed when first asked for.
const carried = new Map<string, { text: string; entry?: CacheEntry<unknown> | null }>();

/** Keeps an entry the page carried (its stored text) for the first drawing and load of its key. */
export function carryEntry(key: string, text: string): void {
  carried.set(key, { text });
}

/** The carried entry of the key, until its first load has taken it; null without one. */
export function carriedEntry<T>(key: string): CacheEntry<T> | null {
  const kept = carried.get(key);
  if (!kept) return null;
  if (kept.entry === undefined) {
    try {
      kept.entry = parseEntry(kept.text);
    } catch (error) {
      log.warn('error reading a carried answer', { error, key });
      kept.entry = null;
    }
  }
  return kept.entry as CacheEntry<T> | null;
}

async function readEntry<T>(key: string): Promise<CacheEntry<T> | null> {
  const entry = carriedEntry<T>(key);
  carried.delete(key);
  if (entry) return entry;
  const text = await keyValue.getItem(key);
  return text ? parseEntry<T>(text) : null;
}

export interface CachedLoad<P, T> {
  method: (params: P) => Promise<T>;
  cacheID: string;
  params: P;
  force: boolean;
  show: (value: T) => void;
  setLoading: (loading: boolean) => void;
  isPresent: () => boolean;
}

// Screens read fields of the answer, so only a record without an `error` is shown and kept.
function isUsableAnswer(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) && !('error' in answer);
}

/** What to log of an answer that is not shown: its `error` text, or its kind. */
function refusalOf(answer: unknown): unknown {
  if (typeof answer === 'object' && answer !== null && 'error' in answer) return answer.error;
  return answer === null ? null : typeof answer;
}

/**
 * How a load ended: the service answered (or the stored answer was fresh enough), or the request
 * failed or was refused, which leaves whatever was shown.
 */
export type LoadOutcome = 'answered' | 'failed';

/** Shows the stored answer at once, then asks the service when forced, missing or stale. */
export async function loadCached<P, T>({
  method,
  cacheID,
  params,
  force,
  show,
  setLoading,
  isPresent,
}: CachedLoad<P, T>): Promise<LoadOutcome> {
  const key = cacheKey(cacheID, params);
  let entry: CacheEntry<T> | null = null;
  try {
    entry = await readEntry<T>(key);
  } catch (error) {
    log.warn('error reading cache', { error, key });
    entry = null;
  }
  if (entry) {
    show(entry.data);
    if (!force && Date.now() - entry.createdAt < CACHE_FRESHNESS_MS) return 'answered';
  } else {
    setLoading(true);
  }

  let outcome: LoadOutcome = 'failed';
  try {
    const answer = await method(params);
    if (isUsableAnswer(answer)) {
      outcome = 'answered';
      if (isPresent()) show(answer);
      const stored: CacheEntry<T> = { data: answer, createdAt: Date.now() };
      keyValue.setItem(key, JSON.stringify(stored)).catch((error: unknown) => {
        log.error('error saving cache', { error, key });
      });
    } else {
      log.warn('error loading ' + cacheID, { key, answer: refusalOf(answer) });
    }
  } catch (error) {
    log.warn('error loading ' + cacheID, { error, key });
  }
  if (isPresent()) setLoading(false);
  return outcome;
}
