// One user's library. Every function takes the user's id from the verified
// token, never from the request body, so a user only ever touches their own rows.
import { sql } from 'kysely';
import type { ListenEntry, QueueIDPair } from '../../../src/api/records';
import type { DB } from '../db/database';

/**
 * Most episodes one user's queue may hold; queueAtFront cuts the rest from the back.
 */
export const MAX_QUEUE = 500;

/**
 * Appends one row to the activity log. Callers decide when an action counts, so repeated follows
 * or progress reports do not each add a row; episodeId is null for a follow, which concerns the
 * whole podcast.
 */
async function recordActivity(
  db: DB,
  kind: 'follow' | 'queue' | 'listen',
  userId: string,
  podcastId: string,
  episodeId: string | null,
) {
  await db
    .insertInto('activity')
    .values({ kind, user_id: userId, podcast_id: podcastId, episode_id: episodeId, at: Date.now() })
    .execute();
}

/** Followed podcast ids, most recently updated first. */
export async function followedIDs(db: DB, userId: string): Promise<string[]> {
  // A podcast without a latest episode time sorts as 0, behind those with a positive one. Equal
  // times fall back to the most recent follow.
  const rows = await db
    .selectFrom('follows')
    .innerJoin('podcasts', 'podcasts.id', 'follows.podcast_id')
    .select('follows.podcast_id')
    .where('follows.user_id', '=', userId)
    .orderBy(sql`coalesce(podcasts.latest_episode_at, 0)`, 'desc')
    .orderBy('follows.followed_at', 'desc')
    .execute();
  return rows.map((row) => row.podcast_id);
}

export async function isFollowing(db: DB, userId: string, podcastId: string): Promise<boolean> {
  const row = await db
    .selectFrom('follows')
    .select('podcast_id')
    .where('user_id', '=', userId)
    .where('podcast_id', '=', podcastId)
    .executeTakeFirst();
  return Boolean(row);
}

export async function follow(db: DB, userId: string, podcastId: string): Promise<void> {
  // Following twice is harmless: the conflict leaves the first row and its followed_at alone, and
  // the affected row count of 0 keeps a second activity entry from being written.
  const result = await db
    .insertInto('follows')
    .values({ user_id: userId, podcast_id: podcastId, followed_at: Date.now() })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) > 0)
    await recordActivity(db, 'follow', userId, podcastId, null);
}

export async function unfollow(db: DB, userId: string, podcastId: string): Promise<void> {
  const now = Date.now();
  await db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('follows')
      .where('user_id', '=', userId)
      .where('podcast_id', '=', podcastId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) === 0) return;
    // Other apps that sync the library later are told of it by the feed address they know.
    const podcast = await trx
      .selectFrom('podcasts')
      .select('feed_url')
      .where('id', '=', podcastId)
      .executeTakeFirst();
    if (!podcast) return;
    await trx
      .insertInto('unfollows')
      .values({ user_id: userId, podcast_id: podcastId, feed_url: podcast.feed_url, unfollowed_at: now })
      .onConflict((oc) =>
        oc.columns(['user_id', 'podcast_id']).doUpdateSet({ feed_url: podcast.feed_url, unfollowed_at: now }),
      )
      .execute();
  });
}

/**
 * The whole queue in play order, lowest position first. Positions are only sort keys: they may be
 * negative and have gaps.
 */
export async function queuePairs(db: DB, userId: string): Promise<QueueIDPair[]> {
  const rows = await db
    .selectFrom('queue')
    .select(['episode_id', 'podcast_id'])
    .where('user_id', '=', userId)
    .orderBy('position')
    .execute();
  return rows.map((row) => ({ episode: row.episode_id, podcast: row.podcast_id }));
}

export async function queuePage(db: DB, userId: string, page: number, pageSize: number): Promise<string[]> {
  // Pages count from 0: page 2 with a page size of 20 skips 40 rows.
  const rows = await db
    .selectFrom('queue')
    .select('episode_id')
    .where('user_id', '=', userId)
    .orderBy('position')
    .limit(pageSize)
    .offset(page * pageSize)
    .execute();
  return rows.map((row) => row.episode_id);
}

/**
 * The ids of up to `pageSize` episodes that follow `episodeId` in the user's queue, or null when
 * that episode is not queued. A page that starts after the last episode a client holds stays
 * right when episodes before it leave or join the queue, which an offset does not.
 */
export async function queueAfter(
  db: DB,
  userId: string,
  episodeId: string,
  pageSize: number,
): Promise<string[] | null> {
  const cursor = await db
    .selectFrom('queue')
    .select('position')
    .where('user_id', '=', userId)
    .where('episode_id', '=', episodeId)
    .executeTakeFirst();
  if (!cursor) return null;
  const rows = await db
    .selectFrom('queue')
    .select('episode_id')
    .where('user_id', '=', userId)
    .where('position', '>', cursor.position)
    .orderBy('position')
    .limit(pageSize)
    .execute();
  return rows.map((row) => row.episode_id);
}

/** Puts episodes at the front of the queue, in the given order, keeping at most MAX_QUEUE. */
export async function queueAtFront(
  db: DB,
  userId: string,
  episodes: { episodeId: string; podcastId: string }[],
): Promise<void> {
  if (episodes.length === 0) return;
  // Finding the front, inserting and trimming belong together: a failure halfway rolls everything
  // back, so the queue is never left partly inserted or over its limit.
  await db.transaction().execute(async (trx) => {
    const first = await trx
      .selectFrom('queue')
      .select((eb) => eb.fn.min('position').as('min'))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // New rows go below the current lowest position, so no existing row needs renumbering. With a
    // minimum of -3 and two episodes, they get -5 and -4; an empty queue counts as 0 and gives -2
    // and -1.
    let position =
      (first?.min === null || first?.min === undefined ? 0 : Number(first.min)) - episodes.length;
    for (const { episodeId, podcastId } of episodes) {
      // An episode already queued is moved to its new position instead of being added twice, and
      // keeps its original added_at.
      await trx
        .insertInto('queue')
        .values({
          user_id: userId,
          episode_id: episodeId,
          podcast_id: podcastId,
          position,
          added_at: Date.now(),
        })
        .onConflict((oc) => oc.columns(['user_id', 'episode_id']).doUpdateSet({ position }))
        .execute();
      position += 1;
    }
    // Skips the first MAX_QUEUE rows in play order, so what remains is the tail to delete. With
    // 498 queued and 5 new ones, the last 3 go.
    const overflow = await trx
      .selectFrom('queue')
      .select('episode_id')
      .where('user_id', '=', userId)
      .orderBy('position')
      .offset(MAX_QUEUE)
      .limit(1_000_000)
      .execute();
    // The usual case has no overflow, and the check also avoids a delete with an empty "in" list.
    if (overflow.length > 0) {
      await trx
        .deleteFrom('queue')
        .where('user_id', '=', userId)
        .where(
          'episode_id',
          'in',
          overflow.map((row) => row.episode_id),
        )
        .execute();
    }
  });
}

/**
 * Puts the episode at `index` in the queue (0 is first in line; past the end or undefined, last),
 * adding it when it is not queued and moving it when it is; the queue is numbered afresh from 0.
 * A full queue lets go of its first in line when the episode joins at the end, else of its last.
 * Answers whether the episode was added (rather than moved).
 */
export async function placeInQueue(
  db: DB,
  userId: string,
  episodeId: string,
  podcastId: string,
  index?: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const rows = await trx
      .selectFrom('queue')
      .select(['episode_id', 'position'])
      .where('user_id', '=', userId)
      .orderBy('position')
      .execute();
    const others = rows.filter((row) => row.episode_id !== episodeId);
    const added = others.length === rows.length;
    const at = index === undefined ? others.length : Math.min(Math.max(0, Math.floor(index)), others.length);
    const order: { episode_id: string; position: number | null }[] = [...others];
    order.splice(at, 0, { episode_id: episodeId, position: null });
    const leaving: string[] = [];
    while (order.length > MAX_QUEUE)
      leaving.push((at === others.length ? order.shift() : order.pop())!.episode_id);
    if (leaving.length > 0) {
      await trx
        .deleteFrom('queue')
        .where('user_id', '=', userId)
        .where('episode_id', 'in', leaving)
        .execute();
    }
    for (const [position, row] of order.entries()) {
      if (row.position === position) continue;
      if (row.episode_id === episodeId && added) {
        await trx
          .insertInto('queue')
          .values({
            user_id: userId,
            episode_id: episodeId,
            podcast_id: podcastId,
            position,
            added_at: Date.now(),
          })
          .execute();
      } else {
        await trx
          .updateTable('queue')
          .set({ position })
          .where('user_id', '=', userId)
          .where('episode_id', '=', row.episode_id)
          .execute();
      }
    }
    return added;
  });
}

/** Puts the episode at `index` in the queue (see `placeInQueue`); a new entry counts for the charts. */
export async function moveInQueue(
  db: DB,
  userId: string,
  episodeId: string,
  podcastId: string,
  index?: number,
): Promise<void> {
  if (await placeInQueue(db, userId, episodeId, podcastId, index))
    await recordActivity(db, 'queue', userId, podcastId, episodeId);
}

/** Adds the episode at the end of the queue, or takes it out when it is queued. Answers whether it is queued now. */
export async function toggleQueue(
  db: DB,
  userId: string,
  episodeId: string,
  podcastId: string,
): Promise<boolean> {
  const removed = await db
    .deleteFrom('queue')
    .where('user_id', '=', userId)
    .where('episode_id', '=', episodeId)
    .executeTakeFirst();
  if (Number(removed.numDeletedRows) > 0) return false;
  await placeInQueue(db, userId, episodeId, podcastId);
  await recordActivity(db, 'queue', userId, podcastId, episodeId);
  return true;
}

export async function clearQueue(db: DB, userId: string): Promise<void> {
  await db.deleteFrom('queue').where('user_id', '=', userId).execute();
}

/**
 * The next value of a user's write counter in a table: written in the same statement as the row,
 * so that entries written within one millisecond still keep the order of their writes.
 */
function nextSeq(table: 'listen_history' | 'recents', userId: string) {
  // The first row of a user gets 1, since max over no rows is null. The counter runs per user and
  // per table.
  return sql<number>`(select coalesce(max(seq), 0) + 1 from ${sql.table(table)} where user_id = ${userId})`;
}

export async function listenHistory(db: DB, userId: string): Promise<ListenEntry[]> {
  const rows = await db
    .selectFrom('listen_history')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('seq', 'desc')
    .execute();
  return rows.map((row) => ({
    episode: row.episode_id,
    seconds: row.seconds,
    duration: row.duration,
    ...(row.played ? { played: true } : {}),
  }));
}

/** A position to save, with a played mark only when the sender says one (older apps never do). */
export type SavedListen = Required<Omit<ListenEntry, 'played'>> & Pick<ListenEntry, 'played'>;

/** Saves a position; a played mark is set or taken off only when the entry says so (older apps never do). */
export async function saveListen(
  db: DB,
  userId: string,
  podcastId: string,
  entry: SavedListen,
): Promise<void> {
  await writeListen(
    db,
    userId,
    podcastId,
    entry,
    Date.now(),
    await listenWrittenAt(db, userId, entry.episode),
  );
}

/**
 * Saves progress that another app reports for a moment of its own: kept only when it is newer
 * than what the history holds, so an app syncing late never takes a listener back. Answers
 * whether it was kept.
 */
export async function saveListenIfNewer(
  db: DB,
  userId: string,
  podcastId: string,
  entry: SavedListen,
  at: number,
): Promise<boolean> {
  const previous = await listenWrittenAt(db, userId, entry.episode);
  if (previous !== undefined && previous >= at) return false;
  await writeListen(db, userId, podcastId, entry, at, previous);
  return true;
}

async function listenWrittenAt(db: DB, userId: string, episodeId: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('listen_history')
    .select('updated_at')
    .where('user_id', '=', userId)
    .where('episode_id', '=', episodeId)
    .executeTakeFirst();
  return row ? Number(row.updated_at) : undefined;
}

async function writeListen(
  db: DB,
  userId: string,
  podcastId: string,
  entry: SavedListen,
  at: number,
  previous: number | undefined,
): Promise<void> {
  await db
    .insertInto('listen_history')
    .values({
      user_id: userId,
      episode_id: entry.episode,
      seconds: entry.seconds,
      duration: entry.duration,
      updated_at: at,
      seq: nextSeq('listen_history', userId),
      played: entry.played ? 1 : 0,
    })
    .onConflict((oc) =>
      oc.columns(['user_id', 'episode_id']).doUpdateSet((eb) => ({
        seconds: entry.seconds,
        duration: entry.duration,
        updated_at: at,
        seq: eb.ref('excluded.seq'),
        ...(entry.played === undefined ? {} : { played: entry.played ? 1 : 0 }),
      })),
    )
    .execute();
  // One listen counts for the charts per episode and day, not every progress report.
  if (previous === undefined || at - previous > 24 * 3600_000)
    await recordActivity(db, 'listen', userId, podcastId, entry.episode);
}

/**
 * Keeps one row per episode and gives it a new highest seq on each play. Writing e2, e1, e3 and e2
 * again leaves e1 at 2, e3 at 3 and e2 at 4, so e2 is listed first.
 */
export async function addRecent(db: DB, userId: string, episodeId: string): Promise<void> {
  const now = Date.now();
  await db
    .insertInto('recents')
    .values({ user_id: userId, episode_id: episodeId, played_at: now, seq: nextSeq('recents', userId) })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'episode_id'])
        .doUpdateSet((eb) => ({ played_at: now, seq: eb.ref('excluded.seq') })),
    )
    .execute();
}

/**
 * Sorted by seq rather than played_at, which can be equal for two plays in the same millisecond.
 */
export async function recentIDs(db: DB, userId: string, limit = 100): Promise<string[]> {
  const rows = await db
    .selectFrom('recents')
    .select('episode_id')
    .where('user_id', '=', userId)
    .orderBy('seq', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => row.episode_id);
}

export async function clearRecents(db: DB, userId: string): Promise<void> {
  await db.deleteFrom('recents').where('user_id', '=', userId).execute();
}
