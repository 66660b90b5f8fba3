// Importing a subscription list: a few feeds at a time, the whole import bounded
// by a deadline, stopped when the client leaves, the service's feed slots shared
// fairly among the accounts that import.
import { isVisible } from '../catalog/catalogStore';
import type { Context } from '../context';
import * as library from '../library/libraryStore';
import { feedSlots } from './feedSlots';
import { IngestRefused, findPodcastForFeed, ingestFeed, normalizeFeedURL } from './ingest';
import type { OPMLFeed } from './opml';
import { silenceWatch, type WatchedFeed } from './silentFeeds';

/** Feeds fetched at the same time by one import (and so by one account). */
export const IMPORT_CONCURRENCY = 8;
/** Feeds fetched at the same time by all imports of the service. */
export const FEED_SLOTS_IN_ALL = 4 * IMPORT_CONCURRENCY;
/** Imports one user may run at once, and the whole service (each gets its turn at the feed slots). */
export const IMPORTS_PER_USER = 1;
export const IMPORTS_IN_ALL = FEED_SLOTS_IN_ALL;

export const OUT_OF_TIME = 'the import ran out of time';
export const CLIENT_LEFT = 'the import was stopped';
export const NO_ANSWER = 'The feed did not answer in time.';

/** Feed slots kept for accounts that hold none: a newcomer's first feeds start at once. */
export const FEED_SLOTS_KEPT_FOR_NEWCOMERS = 4;

/** The service's feed slots; a feed the directory already lists is followed without one. */
export const importFeedSlots = feedSlots(
  FEED_SLOTS_IN_ALL,
  IMPORT_CONCURRENCY,
  FEED_SLOTS_KEPT_FOR_NEWCOMERS,
);

export interface SkippedFeed {
  url: string;
  title?: string;
  reason: string;
}

export interface ImportOutcome {
  imported: number;
  skipped: SkippedFeed[];
}

export class ImportRefused extends Error {}

/** How far an import has come: told after each feed. */
export type ImportProgress = (counts: { imported: number; skipped: number }) => void;

const runningByUser = new Map<string, number>();
let runningInAll = 0;

/** Throws ImportRefused when the user (or the service) already runs as many imports as allowed. */
export function checkImportAllowed(userId: string): void {
  if ((runningByUser.get(userId) ?? 0) >= IMPORTS_PER_USER)
    throw new ImportRefused('An import of yours is still running; try again when it has finished.');
  if (runningInAll >= IMPORTS_IN_ALL)
    throw new ImportRefused('The service is busy with other imports; try again in a minute.');
}

/** Takes an import slot; answers the function that gives it back. */
export function claimImportSlot(userId: string): () => void {
  checkImportAllowed(userId);
  const mine = runningByUser.get(userId) ?? 0;
  runningByUser.set(userId, mine + 1);
  runningInAll += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    runningInAll -= 1;
    const left = (runningByUser.get(userId) ?? 1) - 1;
    if (left > 0) runningByUser.set(userId, left);
    else runningByUser.delete(userId);
  };
}

const named = (feed: OPMLFeed) => ({ url: feed.url, ...(feed.title ? { title: feed.title } : {}) });

function reasonOf(error: unknown): string {
  if (error instanceof IngestRefused) return error.message;
  return 'The feed could not be read.';
}

/**
 * Follows each feed of the list for the user: a feed the directory lists is followed as
 * it is, any other is added as the user's private feed. `stop` ends the import early
 * (the client left); feeds not read by the deadline or the stop are reported as skipped.
 */
export async function importFeeds(
  context: Context,
  userId: string,
  feeds: OPMLFeed[],
  stop: AbortSignal,
  onProgress: ImportProgress = () => undefined,
): Promise<ImportOutcome> {
  // A timer and a controller of our own: a signal made by AbortSignal.timeout may be
  // collected (and its timer with it) while the import waits on sockets.
  const controller = new AbortController();
  const { signal } = controller;
  const deadline = setTimeout(() => controller.abort(), context.settings.opmlDeadlineMs);
  const onStop = () => controller.abort();
  if (stop.aborted) controller.abort();
  else stop.addEventListener('abort', onStop, { once: true });
  const whyStopped = () => (stop.aborted ? CLIENT_LEFT : OUT_OF_TIME);
  const skipped: SkippedFeed[] = [];
  const silence = silenceWatch(context.settings.opmlSilentFeedWaitMs, IMPORT_CONCURRENCY);
  let imported = 0;
  let next = 0;

  async function importOne(feed: OPMLFeed): Promise<void> {
    let release: (() => void) | undefined;
    let watched: WatchedFeed | undefined;
    let followed = false;
    try {
      let podcast = await findPodcastForFeed(context, normalizeFeedURL(feed.url), null);
      if (!podcast) {
        release = await importFeedSlots.take(userId, signal);
        watched = silence.start(signal);
        podcast = (await ingestFeed(context, feed.url, { ownerId: userId, signal: watched.signal })).podcast;
      }
      if (!isVisible(podcast, userId)) throw new IngestRefused('That podcast could not be found.');
      await library.follow(context.db, userId, podcast.id);
      imported += 1;
      followed = true;
    } catch (error) {
      const cut = !signal.aborted && watched?.wasCut();
      if (!(error instanceof IngestRefused) && !signal.aborted && !cut)
        context.log.warn({ reason: (error as Error).message }, 'opml feed failed');
      skipped.push({
        ...named(feed),
        reason: signal.aborted ? whyStopped() : cut ? NO_ANSWER : reasonOf(error),
      });
    } finally {
      watched?.end(!followed);
      release?.();
    }
    onProgress({ imported, skipped: skipped.length });
  }

  const workers = Array.from({ length: Math.min(IMPORT_CONCURRENCY, feeds.length) }, async () => {
    while (next < feeds.length && !signal.aborted) {
      const feed = feeds[next];
      next += 1;
      await importOne(feed);
    }
  });
  try {
    await Promise.all(workers);
  } finally {
    clearTimeout(deadline);
    stop.removeEventListener('abort', onStop);
  }
  for (const feed of feeds.slice(next)) skipped.push({ ...named(feed), reason: whyStopped() });
  return { imported, skipped };
}
