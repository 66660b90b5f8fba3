import { cancelOPMLImport, getOPMLImport, startOPMLImport } from '../../api/client';
import type { OPMLImportAnswer, SkippedOPMLFeed } from '../../api/records';
import { HttpStatusError, isAbortError } from '../../platform/http/types';
import { log } from '../../platform/log';
import { downloadMyPodcasts } from '../../store/sync';

export const ADD_OPML_FAILED = 'The podcasts could not be added. Check your connection and try again.';
export const TOO_MANY_IMPORTS = 'Too many imports; try again in a few minutes.';
export const OPML_TOO_LARGE = 'This OPML file is too large to import.';
export const NONE_ADDED = 'No podcast could be added from this file.';
export const LOST_TRACK =
  'The import goes on, but its progress could not be read. Check your connection; My Podcasts will list what was added.';
export const IMPORT_FAILED = 'The import could not be finished. Please try again.';

/** How often the prompt asks the service how far the import has come. */
export const POLL_INTERVAL_MS = 1000;
/** Polls in a row that may fail (a moment offline) before the prompt gives up following. */
export const MAX_POLL_FAILURES = 5;

export interface ImportCounts {
  followed: number;
  total: number;
}

export type AddOPMLOutcome =
  /** Nothing was imported, or the import could not be followed: the listener may try again. */
  | { kind: 'refused'; message: string }
  /** The import ran to its end (or the service stopped it); what was not followed is listed. */
  | ({ kind: 'ended'; skippedFeeds: SkippedOPMLFeed[] } & ImportCounts)
  | { kind: 'cancelled' };

export interface AddOPMLOptions {
  onProgress?: (counts: ImportCounts) => void;
  /** Aborting stops the import on the service too. */
  signal?: AbortSignal;
}

/** The service's reasons are sentences or phrases ("the import ran out of time"): shown as sentences. */
export function asSentence(reason: string): string {
  const text = reason.trim();
  if (!text) return text;
  return text[0]!.toUpperCase() + text.slice(1) + (/[.!?]$/.test(text) ? '' : '.');
}

function refusalOf(error: unknown): string {
  if (error instanceof HttpStatusError && error.status === 413) return OPML_TOO_LARGE;
  // The service's budget of imports answers with a status, not an error text.
  if (error instanceof HttpStatusError && error.status === 429) return TOO_MANY_IMPORTS;
  return ADD_OPML_FAILED;
}

const countsOf = (answer: OPMLImportAnswer): ImportCounts => ({
  followed: answer.followed ?? 0,
  total: answer.total ?? 0,
});

function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
  });
}

/** My Podcasts shows what the import followed, whatever became of the rest. */
async function reloadMyPodcasts(): Promise<void> {
  try {
    await downloadMyPodcasts();
  } catch (error) {
    log.warn('error reloading my podcasts after an opml import', { error });
  }
}

function stopOnService(importID: string): void {
  void cancelOPMLImport(importID).catch((error: unknown) => {
    log.warn('error cancelling opml import', { error });
  });
  void reloadMyPodcasts();
}

/** Polls the import until it has ended; undefined when the signal ended the wait. */
async function followToEnd(
  first: OPMLImportAnswer & { importID: string },
  { onProgress, signal }: AddOPMLOptions,
): Promise<OPMLImportAnswer | { lostTrack: true } | undefined> {
  let answer: OPMLImportAnswer = first;
  let failures = 0;
  for (;;) {
    onProgress?.(countsOf(answer));
    if (answer.status !== 'running') return answer;
    await pause(POLL_INTERVAL_MS, signal);
    if (signal?.aborted) return undefined;
    try {
      answer = await getOPMLImport(first.importID);
      failures = 0;
    } catch (error) {
      failures += 1;
      log.warn('error reading opml import progress', { error, failures });
      if (failures >= MAX_POLL_FAILURES) return { lostTrack: true };
    }
  }
}

/**
 * Follows the podcasts of an OPML list: starts the import on the service (which makes the
 * anonymous account first when nobody is signed in), reports its counts as it goes and waits for
 * its end, however long it takes. My Podcasts is reloaded once it has ended or was stopped.
 */
export async function addSharedOPML(opml: string, options: AddOPMLOptions = {}): Promise<AddOPMLOutcome> {
  const { signal } = options;
  if (signal?.aborted) return { kind: 'cancelled' };
  let started: OPMLImportAnswer;
  try {
    started = await startOPMLImport(opml);
  } catch (error) {
    if (isAbortError(error)) return { kind: 'cancelled' };
    log.error('error adding opml', { error });
    return { kind: 'refused', message: refusalOf(error) };
  }
  if (!started.importID) {
    const reason = typeof started.error === 'string' && started.error ? started.error : ADD_OPML_FAILED;
    log.warn('opml refused', { reason });
    return { kind: 'refused', message: reason };
  }
  const importID = started.importID;
  if (signal?.aborted) {
    stopOnService(importID);
    return { kind: 'cancelled' };
  }

  const ended = await followToEnd({ ...started, importID }, options);
  if (ended === undefined) {
    stopOnService(importID);
    return { kind: 'cancelled' };
  }
  await reloadMyPodcasts();
  if ('lostTrack' in ended) return { kind: 'refused', message: LOST_TRACK };
  if (ended.status === 'failed') {
    log.warn('opml import failed', { reason: ended.error });
    return { kind: 'refused', message: ended.error ? asSentence(ended.error) : IMPORT_FAILED };
  }
  return { kind: 'ended', ...countsOf(ended), skippedFeeds: ended.skippedFeeds ?? [] };
}
