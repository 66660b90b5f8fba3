// New episodes: re-read followed feeds, queue what is new for followers who
// keep auto-queue on, and tell a user what arrived since their last check.
import type { Podcast } from '../../../src/api/records';
import { settingsOf } from '../accounts/usersStore';
import { podcastsByIds } from '../catalog/catalogStore';
import type { Context } from '../context';
import { placeInQueue, queueAtFront } from '../library/libraryStore';
import { podcastSettingsOf } from '../library/podcastSettingsStore';
import { ingestFeed } from './ingest';
import { claimRefresh, holdLease } from './refreshLease';

/** New episodes queued per podcast and refresh, so that a back catalogue does not flood a queue. */
const MAX_AUTO_QUEUED = 3;
const CONCURRENCY = 4;
/** A lease that ran out is taken this long after, so that clocks a little apart agree it has. */
const TAKE_OVER_MARGIN_MS = 1000;

async function queueForFollowers(
  context: Context,
  podcastId: string,
  newEpisodeIDs: string[],
): Promise<void> {
  if (newEpisodeIDs.length === 0) return;
  const newest = await context.db
    .selectFrom('episodes')
    .select('id')
    .where('id', 'in', newEpisodeIDs)
    .orderBy('published_at', 'desc')
    .limit(MAX_AUTO_QUEUED)
    .execute();
  const followers = await context.db
    .selectFrom('follows')
    .innerJoin('users', 'users.id', 'follows.user_id')
    .select(['users.id', 'users.settings'])
    .where('follows.podcast_id', '=', podcastId)
    .execute();
  for (const follower of followers) {
    const settings = settingsOf(follower);
    if (settings.disableAutoQueue) continue;
    const showSettings = (await podcastSettingsOf(context.db, follower.id))[podcastId];
    if (showSettings?.newEpisodes === 'last') {
      // Joining the end of the line oldest first, so that the newest ends up last.
      for (const row of [...newest].reverse()) await placeInQueue(context.db, follower.id, row.id, podcastId);
    } else {
      await queueAtFront(
        context.db,
        follower.id,
        newest.map((row) => ({ episodeId: row.id, podcastId })),
      );
    }
    await context.db
      .updateTable('users')
      .set({ queue_refreshed_at: Date.now() })
      .where('id', '=', follower.id)
      .execute();
  }
}

/** Re-reads a feed unless it was read since `dueBefore` or another instance is reading it now. */
export async function refreshPodcast(
  context: Context,
  podcastId: string,
  dueBefore = Date.now(),
): Promise<string[]> {
  const claimedUntil = await claimRefresh(context, podcastId, dueBefore);
  if (claimedUntil === undefined) return [];
  const release = holdLease(context, podcastId, claimedUntil);
  try {
    return await refreshClaimed(context, podcastId);
  } finally {
    await release().catch((error: Error) =>
      context.log.warn({ podcastId, reason: error.message }, 'feed refresh claim not released'),
    );
  }
}

async function refreshClaimed(context: Context, podcastId: string): Promise<string[]> {
  const podcast = await context.db
    .selectFrom('podcasts')
    .select(['feed_url', 'owner_id', 'is_demo'])
    .where('id', '=', podcastId)
    .executeTakeFirst();
  if (!podcast) return [];
  try {
    const result = await ingestFeed(context, podcast.feed_url, {
      ownerId: podcast.owner_id,
      isDemo: podcast.is_demo === 1,
    });
    await queueForFollowers(context, podcastId, result.newEpisodeIDs);
    return result.newEpisodeIDs;
  } catch (error) {
    context.log.info({ podcastId, reason: (error as Error).message }, 'feed refresh failed');
    return [];
  }
}

async function inParallel<T>(items: T[], worker: (item: T) => Promise<unknown>): Promise<void> {
  let next = 0;
  const runners = Array.from({ length: Math.min(CONCURRENCY, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next];
      next += 1;
      await worker(item);
    }
  });
  await Promise.all(runners);
}

/**
 * Re-reads every followed feed not read within the interval. Answers when the first of the due
 * feeds that another instance holds comes free (its holder may have died), or undefined if none.
 */
export async function refreshFollowedFeeds(
  context: Context,
  olderThanMs: number,
): Promise<number | undefined> {
  const dueBefore = Date.now() - olderThanMs;
  const followed = context.db.selectFrom('follows').select('podcast_id');
  const due = await context.db
    .selectFrom('podcasts')
    .select('id')
    .where('id', 'in', followed)
    .where('fetched_at', '<', dueBefore)
    .execute();
  await inParallel(
    due.map((row) => row.id),
    (id) => refreshPodcast(context, id, dueBefore),
  );
  const held = await context.db
    .selectFrom('podcasts')
    .select((eb) => eb.fn.min('refresh_claimed_until').as('until'))
    .where('id', 'in', followed)
    .where('fetched_at', '<', dueBefore)
    .where('refresh_claimed_until', '>', Date.now())
    .executeTakeFirst();
  return held?.until == null ? undefined : Number(held.until);
}

/**
 * Finishes the first reads that were cut short (the service stopped while storing a large feed):
 * each is read again whole, by one instance, whatever the time of its last read.
 */
export async function finishFirstReads(context: Context, stop?: AbortSignal): Promise<void> {
  const unfinished = await context.db
    .selectFrom('podcasts')
    .select('id')
    .where('first_read_pending', '=', 1)
    .execute();
  await inParallel(
    unfinished.map((row) => row.id),
    // Once stopped, the reads not begun are left for the next start.
    async (id) => (stop?.aborted ? undefined : refreshPodcast(context, id, Number.MAX_SAFE_INTEGER)),
  );
}

export interface QueueUpdate {
  notification?: string;
  updatedPodcasts?: Podcast[];
}

/** The forced queue fetch: re-read this user's feeds, then report what is new since their last check. */
export async function updateUserQueue(
  context: Context,
  userId: string,
  minimumAgeMs = 60_000,
): Promise<QueueUpdate> {
  const user = await context.db
    .selectFrom('users')
    .select(['queue_checked_at'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const followed = await context.db
    .selectFrom('follows')
    .innerJoin('podcasts', 'podcasts.id', 'follows.podcast_id')
    .select(['podcasts.id', 'podcasts.fetched_at', 'follows.followed_at'])
    .where('follows.user_id', '=', userId)
    .execute();
  const dueBefore = Date.now() - minimumAgeMs;
  const due = followed.filter((row) => row.fetched_at < dueBefore).map((row) => row.id);
  await inParallel(due, (id) => refreshPodcast(context, id, dueBefore));

  const updatedIDs: string[] = [];
  for (const row of followed) {
    const since = Math.max(user.queue_checked_at, row.followed_at);
    const fresh = await context.db
      .selectFrom('episodes')
      .select('id')
      .where('podcast_id', '=', row.id)
      .where('created_at', '>', since)
      .limit(1)
      .executeTakeFirst();
    if (fresh) updatedIDs.push(row.id);
  }
  await context.db
    .updateTable('users')
    .set({ queue_checked_at: Date.now() })
    .where('id', '=', userId)
    .execute();
  if (updatedIDs.length === 0) return {};
  return {
    notification: 'New episodes',
    updatedPodcasts: await podcastsByIds(context.db, updatedIDs, userId),
  };
}

/**
 * The periodic job; answers a stop function. Feeds another instance held at a pass are looked at
 * again as soon as their lease runs out, so that the feeds of an instance that died are taken over then.
 */
export function startRefreshJob(context: Context): () => void {
  const interval = context.settings.refreshIntervalMs;
  if (interval <= 0) return () => undefined;
  let running = false;
  let takeOver: NodeJS.Timeout | undefined;
  const pass = () => {
    if (running) return;
    running = true;
    refreshFollowedFeeds(context, interval)
      .then((freeAt) => {
        if (freeAt === undefined || takeOver) return;
        takeOver = setTimeout(
          () => {
            takeOver = undefined;
            pass();
          },
          Math.max(0, freeAt - Date.now()) + TAKE_OVER_MARGIN_MS,
        );
        takeOver.unref();
      })
      .catch((error: Error) => context.log.warn({ reason: error.message }, 'refresh job failed'))
      .finally(() => {
        running = false;
      });
  };
  const timer = setInterval(pass, interval);
  timer.unref();
  return () => {
    clearInterval(timer);
    clearTimeout(takeOver);
  };
}
