// Full-text search over podcasts and episodes (SQLite FTS5). Every FTS5-specific
// statement of the service lives in this module.
import type SQLite from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';

/** Candidates looked at before ranking: keeps a very common word as fast as a rare one. */
export const RANKED_CANDIDATES = 2000;

export function createSearchIndex(sqlite: SQLite.Database): void {
  sqlite.exec(`
    CREATE TABLE IF NOT EXISTS podcast_search_keys (rowid INTEGER PRIMARY KEY, podcast_id TEXT NOT NULL UNIQUE);
    CREATE VIRTUAL TABLE IF NOT EXISTS podcast_fts USING fts5(title, author, description,
      tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3');
    CREATE TABLE IF NOT EXISTS episode_search_keys (rowid INTEGER PRIMARY KEY, episode_id TEXT NOT NULL UNIQUE);
    CREATE VIRTUAL TABLE IF NOT EXISTS episode_fts USING fts5(pid, title, description,
      tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3');
  `);
  markPrivateEpisodes(sqlite);
}

type AnyDB = Kysely<any>;

export interface PodcastDocument {
  id: string;
  title: string;
  author: string | null;
  description: string | null;
}

export interface EpisodeDocument {
  id: string;
  podcastId: string;
  title: string;
  description: string | null;
  /** An episode of a private feed: found only within its own podcast. */
  isPrivate?: boolean;
}

// Private episodes carry this word in their pid column (podcast ids are hex, so it
// cannot collide), and the directory-wide search leaves them out inside MATCH.
// Filtering them out after the candidate limit instead would let one private feed
// full of a common word push every public episode out of the candidates.
const PRIVATE_MARK = 'private';

/** Marks private episodes indexed without the mark (by an earlier version); a no-op once done. */
function markPrivateEpisodes(sqlite: SQLite.Database): void {
  sqlite
    .prepare(
      `UPDATE episode_fts SET pid = pid || ' ' || @mark
      WHERE rowid IN (
        SELECT k.rowid FROM episode_search_keys AS k
        JOIN episodes AS e ON e.id = k.episode_id
        JOIN podcasts AS p ON p.id = e.podcast_id
        WHERE p.owner_id IS NOT NULL)
      AND pid NOT LIKE '% ' || @mark`,
    )
    .run({ mark: PRIVATE_MARK });
}

function pidOf(doc: Pick<EpisodeDocument, 'podcastId' | 'isPrivate'>): string {
  return doc.isPrivate ? `${doc.podcastId} ${PRIVATE_MARK}` : doc.podcastId;
}

const TAG = /<[^>]*>/g;

function plain(text: string | null): string {
  return (text ?? '').replace(TAG, ' ').slice(0, 4000);
}

/** The document's row id in its index, and whether the key was made just now (so no row can exist yet). */
async function keyFor(
  db: AnyDB,
  table: 'podcast' | 'episode',
  id: string,
): Promise<{ rowid: number; isNew: boolean }> {
  const keys = sql.table(`${table}_search_keys`);
  const column = sql.ref(`${table}_id`);
  const inserted = await sql<{
    rowid: number;
  }>`INSERT INTO ${keys} (${column}) VALUES (${id}) ON CONFLICT DO NOTHING RETURNING rowid`.execute(db);
  if (inserted.rows[0]) return { rowid: inserted.rows[0].rowid, isNew: true };
  const found = await sql<{ rowid: number }>`SELECT rowid FROM ${keys} WHERE ${column} = ${id}`.execute(db);
  return { rowid: found.rows[0].rowid, isNew: false };
}

export async function indexPodcast(db: AnyDB, doc: PodcastDocument): Promise<void> {
  const { rowid, isNew } = await keyFor(db, 'podcast', doc.id);
  if (!isNew) await sql`DELETE FROM podcast_fts WHERE rowid = ${rowid}`.execute(db);
  await sql`INSERT INTO podcast_fts (rowid, title, author, description)
    VALUES (${rowid}, ${doc.title}, ${doc.author ?? ''}, ${plain(doc.description)})`.execute(db);
}

export async function indexEpisode(db: AnyDB, doc: EpisodeDocument): Promise<void> {
  const { rowid, isNew } = await keyFor(db, 'episode', doc.id);
  if (!isNew) await sql`DELETE FROM episode_fts WHERE rowid = ${rowid}`.execute(db);
  await sql`INSERT INTO episode_fts (rowid, pid, title, description)
    VALUES (${rowid}, ${pidOf(doc)}, ${doc.title}, ${plain(doc.description)})`.execute(db);
}

export async function removePodcast(db: AnyDB, podcastId: string): Promise<void> {
  await sql`DELETE FROM podcast_fts WHERE rowid IN (SELECT rowid FROM podcast_search_keys WHERE podcast_id = ${podcastId})`.execute(
    db,
  );
  await sql`DELETE FROM podcast_search_keys WHERE podcast_id = ${podcastId}`.execute(db);
}

/**
 * Turns typed text into an FTS5 query: only letter and digit runs survive, each
 * quoted, the last one as a prefix. Returns null when nothing searchable is left.
 */
export function toMatchQuery(text: string): string | null {
  const words =
    text
      .normalize('NFKC')
      .match(/[\p{L}\p{N}]+/gu)
      ?.slice(0, 8) ?? [];
  if (words.length === 0) return null;
  return words.map((word, index) => `"${word}"${index === words.length - 1 ? '*' : ''}`).join(' ');
}

/** Podcast ids best matching the text, best first. */
export async function searchPodcastIDs(db: AnyDB, text: string, limit: number): Promise<string[]> {
  const query = toMatchQuery(text);
  if (!query) return [];
  const result = await sql<{ podcast_id: string }>`
    SELECT k.podcast_id FROM (
      SELECT rowid, rank FROM podcast_fts WHERE podcast_fts MATCH ${query} ORDER BY rowid DESC LIMIT ${RANKED_CANDIDATES}
    ) AS m JOIN podcast_search_keys AS k ON k.rowid = m.rowid
    ORDER BY m.rank LIMIT ${limit}`.execute(db);
  return result.rows.map((row) => row.podcast_id);
}

/** Episode ids best matching the text, best first; within one podcast when podcastId is given. */
export async function searchEpisodeIDs(
  db: AnyDB,
  text: string,
  limit: number,
  podcastId?: string,
): Promise<string[]> {
  const words = toMatchQuery(text);
  if (!words) return [];
  const query = podcastId
    ? `pid : "${podcastId.replace(/"/g, '')}" AND {title description} : (${words})`
    : `({title description} : (${words})) NOT pid : ${PRIVATE_MARK}`;
  const result = await sql<{ episode_id: string }>`
    SELECT k.episode_id FROM (
      SELECT rowid, rank FROM episode_fts WHERE episode_fts MATCH ${query} ORDER BY rowid DESC LIMIT ${RANKED_CANDIDATES}
    ) AS m JOIN episode_search_keys AS k ON k.rowid = m.rowid
    ORDER BY m.rank LIMIT ${limit}`.execute(db);
  return result.rows.map((row) => row.episode_id);
}

/** Bulk loading for generated catalogs (benchmarks): one prepared statement per table, one transaction. */
export function bulkIndex(
  sqlite: SQLite.Database,
  podcasts: PodcastDocument[],
  episodes: EpisodeDocument[],
): void {
  const podcastKey = sqlite.prepare('INSERT INTO podcast_search_keys (podcast_id) VALUES (?)');
  const podcastRow = sqlite.prepare(
    'INSERT INTO podcast_fts (rowid, title, author, description) VALUES (?, ?, ?, ?)',
  );
  const episodeKey = sqlite.prepare('INSERT INTO episode_search_keys (episode_id) VALUES (?)');
  const episodeRow = sqlite.prepare(
    'INSERT INTO episode_fts (rowid, pid, title, description) VALUES (?, ?, ?, ?)',
  );
  sqlite.transaction(() => {
    for (const doc of podcasts) {
      const { lastInsertRowid } = podcastKey.run(doc.id);
      podcastRow.run(lastInsertRowid, doc.title, doc.author ?? '', plain(doc.description));
    }
    for (const doc of episodes) {
      const { lastInsertRowid } = episodeKey.run(doc.id);
      episodeRow.run(lastInsertRowid, pidOf(doc), doc.title, plain(doc.description));
    }
  })();
}
