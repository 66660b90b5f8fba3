// Feeds another app subscribed to that Orvane does not list yet are read after the answer, as an
// OPML import reads them (the same address rules, limits and fair share of feed fetches), one
// batch at a time per listener: AntennaPod sends its first sync's subscriptions all at once.
import type { Context } from '../context';
import { importFeeds } from '../feeds/opmlImport';
import { applyStoredPlays } from './episodeActionSync';

/**
 * Feeds read under one deadline: an import reports feeds it had no time for as skipped, so a first
 * sync of thousands is read in parts, each with the whole deadline.
 */
export const FEEDS_PER_PART = 100;

interface Runner {
  stop: AbortController;
  chains: Map<string, Promise<void>>;
}

const runners = new WeakMap<Context, Runner>();

function runnerOf(context: Context): Runner {
  let runner = runners.get(context);
  if (!runner) {
    runner = { stop: new AbortController(), chains: new Map() };
    runners.set(context, runner);
  }
  return runner;
}

export interface FeedToFollow {
  /** The address as the service reads it. */
  url: string;
  /** The address as the app sent it, which its stored actions name. */
  sent: string;
}

/**
 * Queues the feeds to be read and followed for the user, after those queued before them; then the
 * plays the app already sent for them move the listener's progress.
 */
export function followInBackground(context: Context, userId: string, feeds: FeedToFollow[]): Promise<void> {
  let queued: Promise<void> = Promise.resolve();
  for (let start = 0; start < feeds.length; start += FEEDS_PER_PART)
    queued = followPart(context, userId, feeds.slice(start, start + FEEDS_PER_PART));
  return queued;
}

function followPart(context: Context, userId: string, feeds: FeedToFollow[]): Promise<void> {
  const runner = runnerOf(context);
  const previous = runner.chains.get(userId) ?? Promise.resolve();
  const next = previous.then(async () => {
    if (runner.stop.signal.aborted) return;
    try {
      const outcome = await importFeeds(
        context,
        userId,
        feeds.map(({ url }) => ({ url })),
        runner.stop.signal,
      );
      await applyStoredPlays(context, userId, [...new Set(feeds.flatMap(({ url, sent }) => [url, sent]))]);
      if (outcome.skipped.length > 0)
        context.log.info({ skipped: outcome.skipped.length }, 'synced subscriptions not followed');
    } catch (error) {
      context.log.warn({ reason: (error as Error).message }, 'error following synced subscriptions');
    }
  });
  runner.chains.set(userId, next);
  void next.then(() => {
    if (runner.chains.get(userId) === next) runner.chains.delete(userId);
  });
  return next;
}

/** Stops the reading (the service closes) and waits until each batch has ended. */
export async function stopBackgroundFollows(context: Context): Promise<void> {
  const runner = runners.get(context);
  if (!runner) return;
  runner.stop.abort();
  await Promise.all(runner.chains.values());
}

/** Settles when every batch queued so far for the user has been read (tests). */
export function backgroundFollowsOf(context: Context, userId: string): Promise<void> {
  return runnerOf(context).chains.get(userId) ?? Promise.resolve();
}
