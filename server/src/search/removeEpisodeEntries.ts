// Takes a podcast's episodes out of the search index (its own row goes with `removePodcast`).
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/dialect';

export async function removeEpisodeEntries(db: Kysely<any>, podcastId: string): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql`DELETE FROM episode_search WHERE podcast_id = ${podcastId}`.execute(db);
    return;
  }
  const keys = sql`SELECT k.rowid FROM episode_search_keys AS k
    JOIN episodes AS e ON e.id = k.episode_id WHERE e.podcast_id = ${podcastId}`;
  await sql`DELETE FROM episode_fts WHERE rowid IN (${keys})`.execute(db);
  await sql`DELETE FROM episode_search_keys WHERE episode_id IN
    (SELECT id FROM episodes WHERE podcast_id = ${podcastId})`.execute(db);
}
