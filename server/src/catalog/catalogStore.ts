// Reads of podcasts and episodes, with the visibility rule of private feeds:
// a private podcast is seen only by the user who added it.
import type { Episode, Podcast } from '../../../src/api/records';
import type { DB } from '../db/database';
import { episodeRecord, podcastRecord, type EpisodeRow, type PodcastRow } from './records';

/**
 * Podcast lookups fetch a row first and then pass it through isVisible, so a hidden podcast gives
 * the caller the same undefined as a missing one. podcastsByIds applies that check to a batch, and
 * episodesWithPodcasts builds on it, which drops an episode whenever its podcast is dropped.
 * episodePage, episodeRowInPodcast and episodeRowById make no such check, so a caller that must
 * respect privacy has to resolve the podcast for its viewer first.
 */
export const EPISODE_PAGE_SIZE = 25;

/**
 * Null stands for no particular user, and with it isVisible passes only podcasts without an owner.
 */
export type Viewer = string | null;

export async function podcastRowBySlug(
  db: DB,
  slug: string,
  viewer: Viewer,
): Promise<PodcastRow | undefined> {
  const row = await db.selectFrom('podcasts').selectAll().where('slug', '=', slug).executeTakeFirst();
  if (row) return isVisible(row, viewer) ? row : undefined;
  if (viewer === null) return undefined;
  // A private podcast named before private ones were named apart is still found by that name.
  return db
    .selectFrom('podcasts')
    .selectAll()
    .where('former_slug', '=', slug)
    .where('owner_id', '=', viewer)
    .executeTakeFirst();
}

export async function podcastRowById(db: DB, id: string, viewer: Viewer): Promise<PodcastRow | undefined> {
  const row = await db.selectFrom('podcasts').selectAll().where('id', '=', id).executeTakeFirst();
  return row && isVisible(row, viewer) ? row : undefined;
}

export function isVisible(row: PodcastRow, viewer: Viewer): boolean {
  return row.owner_id === null || row.owner_id === viewer;
}

/** Podcast records by id, in the order of the ids, leaving out unknown and hidden ones. */
export async function podcastsByIds(db: DB, ids: readonly string[], viewer: Viewer): Promise<Podcast[]> {
  // Returning early keeps an empty list out of the SQL `in`, which PostgreSQL rejects as a syntax
  // error.
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('podcasts')
    .selectAll()
    .where('id', 'in', [...new Set(ids)])
    .execute();
  const byId = new Map(
    rows.filter((row) => isVisible(row, viewer)).map((row) => [row.id, podcastRecord(row)]),
  );
  // The query returns rows in no set order, so the result is rebuilt from the ids. A repeated id
  // is fetched once but returned each time: b, a, b gives three records, the first and last being
  // the same object.
  return ids.flatMap((id) => {
    const found = byId.get(id);
    return found ? [found] : [];
  });
}

/** Episode records with their podcast, in the order of the ids. */
export async function episodesWithPodcasts(
  db: DB,
  ids: readonly string[],
  viewer: Viewer,
): Promise<Episode[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('episodes')
    .selectAll()
    .where('id', 'in', [...new Set(ids)])
    .execute();
  // Visibility is settled here: a podcast missing from this result leaves its episodes out of
  // byId, and so out of the answer.
  const podcasts = await podcastsByIds(db, [...new Set(rows.map((row) => row.podcast_id))], viewer);
  const podcastById = new Map(podcasts.map((podcast) => [podcast._id, podcast]));
  const byId = new Map<string, Episode>();
  for (const row of rows) {
    const podcast = podcastById.get(row.podcast_id);
    if (podcast) byId.set(row.id, episodeRecord(row, podcast));
  }
  return ids.flatMap((id) => {
    const found = byId.get(id);
    return found ? [found] : [];
  });
}

/** The newest public-facing episodes of the given podcasts, with their podcast. */
export async function latestEpisodesOf(db: DB, podcastIds: string[], limit: number): Promise<Episode[]> {
  if (podcastIds.length === 0) return [];
  const rows = await db
    .selectFrom('episodes')
    .select('id')
    .where('podcast_id', 'in', podcastIds)
    .orderBy('published_at', 'desc')
    .limit(limit)
    .execute();
  // The limit was applied before the public-only check, so private podcasts among the given ids
  // can leave fewer than `limit` episodes.
  return episodesWithPodcasts(
    db,
    rows.map((row) => row.id),
    null,
  );
}

export async function episodePage(
  db: DB,
  podcast: PodcastRow,
  page: number,
  pageSize = EPISODE_PAGE_SIZE,
  order: 'newest' | 'oldest' = 'newest',
): Promise<Episode[]> {
  const direction = order === 'oldest' ? 'asc' : 'desc';
  const rows = await db
    .selectFrom('episodes')
    .selectAll()
    .where('podcast_id', '=', podcast.id)
    .orderBy('published_at', direction)
    .orderBy('timestamp', direction)
    .limit(pageSize)
    .offset(page * pageSize)
    .execute();
  const record = podcastRecord(podcast);
  return rows
    .map((row) => episodeRecord(row, undefined))
    .map((episode) => ({ ...episode, image: episode.image ?? record.image }));
}

/** An episode of a podcast, named by its timestamp (its id within the podcast) or by its _id. */
export async function episodeRowInPodcast(
  db: DB,
  podcastId: string,
  episodeID: string,
): Promise<EpisodeRow | undefined> {
  // A string of 1 to 16 digits, such as 1700000000, is tried both as a timestamp and as an id.
  // Anything else is compared with the id alone, so the timestamp column is never compared with
  // text.
  const asNumber = /^\d{1,16}$/.test(episodeID) ? Number(episodeID) : undefined;
  let query = db.selectFrom('episodes').selectAll().where('podcast_id', '=', podcastId);
  query = query.where((eb) =>
    asNumber === undefined
      ? eb('id', '=', episodeID)
      : eb.or([eb('timestamp', '=', asNumber), eb('id', '=', episodeID)]),
  );
  return query.executeTakeFirst();
}

export async function episodeRowById(db: DB, id: string): Promise<EpisodeRow | undefined> {
  return db.selectFrom('episodes').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function publicPodcastRows(db: DB): Promise<PodcastRow[]> {
  return db.selectFrom('podcasts').selectAll().where('owner_id', 'is', null).execute();
}
