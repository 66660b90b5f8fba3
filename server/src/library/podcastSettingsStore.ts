/*
 * Reads and writes two per-listener records: a show's settings, kept as JSON text in one row per
 * listener and show, and the played marks in the listening history. Both writers are upserts on a
 * pair of ids, so repeating a call updates the rows instead of adding more.
 */
import type { PodcastSettings } from '../../../src/api/records';
import type { DB } from '../db/database';

/** Every show's settings of a listener, by podcast id. */
export async function podcastSettingsOf(db: DB, userId: string): Promise<Record<string, PodcastSettings>> {
  const rows = await db
    .selectFrom('podcast_settings')
    .select(['podcast_id', 'settings'])
    .where('user_id', '=', userId)
    .execute();
  return Object.fromEntries(rows.map((row) => [row.podcast_id, JSON.parse(row.settings) as PodcastSettings]));
}

/** Replaces a show's settings; none left means the row goes. */
export async function savePodcastSettings(
  db: DB,
  userId: string,
  podcastId: string,
  settings: PodcastSettings,
): Promise<void> {
  // An empty object deletes the row, so podcastSettingsOf then has no key for the show instead of
  // an empty entry.
  if (Object.keys(settings).length === 0) {
    await db
      .deleteFrom('podcast_settings')
      .where('user_id', '=', userId)
      .where('podcast_id', '=', podcastId)
      .execute();
    return;
  }
  // Shared by the insert and the conflict update, so both paths write the same text and time.
  const row = { settings: JSON.stringify(settings), updated_at: Date.now() };
  await db
    .insertInto('podcast_settings')
    .values({ user_id: userId, podcast_id: podcastId, ...row })
    .onConflict((oc) => oc.columns(['user_id', 'podcast_id']).doUpdateSet(row))
    .execute();
}

/** Marks every episode of the show as played for the listener, keeping the positions heard. */
export async function markPodcastPlayed(db: DB, userId: string, podcastId: string): Promise<number> {
  const episodes = await db
    .selectFrom('episodes')
    .select(['id', 'duration'])
    .where('podcast_id', '=', podcastId)
    .execute();
  const now = Date.now();
  // One transaction for the loop: if an insert fails, no episode of the show stays marked.
  await db.transaction().execute(async (trx) => {
    for (const episode of episodes) {
      await trx
        .insertInto('listen_history')
        .values({
          user_id: userId,
          episode_id: episode.id,
          seconds: 0,
          duration: Math.round(Number(episode.duration) || 0),
          updated_at: now,
          seq: 0,
          played: 1,
        })
        .onConflict((oc) => oc.columns(['user_id', 'episode_id']).doUpdateSet({ played: 1, updated_at: now }))
        .execute();
    }
  });
  // Counts the show's episodes, those already played included; 0 when it has none.
  return episodes.length;
}
