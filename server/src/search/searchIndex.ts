// Full-text search over podcasts and episodes: SQLite FTS5 here (every FTS5-specific statement of
// the service lives in this module), PostgreSQL's tsvector in postgresSearch.ts.
import type SQLite from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/dialect';
import { rankCandidates, tokensOf, type Candidate, type QueryTerm } from './ranking';
import * as postgres from './postgresSearch';

/**
 * The newest matching rows that are ranked. Scoring every match (as FTS5's own rank does) costs
 * time in proportion to how common the words are; the newest few hundred keep a common word as
 * fast as a rare one.
 */
export const RANKED_CANDIDATES = 500;

// Prefix indexes up to six letters: a longer typed prefix is looked up in the six-letter index
// and filtered, instead of merging the posting list of every word it starts.
const PREFIX_LENGTHS = '2 3 4 5 6';
const TOKENIZER = `tokenize = 'unicode61 remove_diacritics 2', prefix = '${PREFIX_LENGTHS}'`;

export interface IndexTable {
  name: 'podcast_fts' | 'episode_fts';
  columns: string;
}
export const PODCAST_INDEX: IndexTable = { name: 'podcast_fts', columns: 'title, author, description' };
export const EPISODE_INDEX: IndexTable = { name: 'episode_fts', columns: 'pid, title, description' };

const createStatement = (table: IndexTable) =>
  `CREATE VIRTUAL TABLE ${table.name} USING fts5(${table.columns}, ${TOKENIZER})`;

/** Creates the index table, or rebuilds one made with other prefix lengths from its own stored text. */
function ensureIndexTable(sqlite: SQLite.Database, table: IndexTable): void {
  const existing = sqlite
    .prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?`)
    .get(table.name) as { sql: string } | undefined;
  if (!existing) {
    sqlite.exec(createStatement(table));
    return;
  }
  if (existing.sql.includes(`prefix = '${PREFIX_LENGTHS}'`)) return;
  sqlite.transaction(() => {
    sqlite.exec(`DROP TABLE IF EXISTS ${table.name}_terms`);
    sqlite.exec(`ALTER TABLE ${table.name} RENAME TO ${table.name}_old`);
    sqlite.exec(createStatement(table));
    sqlite.exec(
      `INSERT INTO ${table.name} (rowid, ${table.columns}) SELECT rowid, ${table.columns} FROM ${table.name}_old`,
    );
    sqlite.exec(`DROP TABLE ${table.name}_old`);
  })();
}

export function createSearchIndex(sqlite: SQLite.Database): void {
  sqlite.exec(`
    CREATE TABLE IF NOT EXISTS podcast_search_keys (rowid INTEGER PRIMARY KEY, podcast_id TEXT NOT NULL UNIQUE);
    CREATE TABLE IF NOT EXISTS episode_search_keys (rowid INTEGER PRIMARY KEY, episode_id TEXT NOT NULL UNIQUE);
  `);
  ensureIndexTable(sqlite, PODCAST_INDEX);
  ensureIndexTable(sqlite, EPISODE_INDEX);
  // How many rows hold each word, per column: the weights of the ranking.
  sqlite.exec(`
    CREATE VIRTUAL TABLE IF NOT EXISTS podcast_fts_terms USING fts5vocab(podcast_fts, 'col');
    CREATE VIRTUAL TABLE IF NOT EXISTS episode_fts_terms USING fts5vocab(episode_fts, 'col');
    CREATE INDEX IF NOT EXISTS podcasts_public_author_title ON podcasts(author, title) WHERE owner_id IS NULL;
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

const onPostgres = (db: AnyDB) => dialectOf(db) === 'postgres';

const podcastText = (doc: PodcastDocument): postgres.PodcastText => ({
  id: doc.id,
  title: doc.title,
  author: doc.author ?? '',
  description: plain(doc.description),
});
const episodeText = (doc: EpisodeDocument): postgres.EpisodeText => ({
  id: doc.id,
  podcastId: doc.podcastId,
  isPrivate: doc.isPrivate === true,
  title: doc.title,
  description: plain(doc.description),
});

export async function indexPodcast(db: AnyDB, doc: PodcastDocument): Promise<void> {
  if (onPostgres(db)) return postgres.indexPodcastRows(db, [podcastText(doc)]);
  const { rowid, isNew } = await keyFor(db, 'podcast', doc.id);
  if (!isNew) await sql`DELETE FROM podcast_fts WHERE rowid = ${rowid}`.execute(db);
  await sql`INSERT INTO podcast_fts (rowid, title, author, description)
    VALUES (${rowid}, ${doc.title}, ${doc.author ?? ''}, ${plain(doc.description)})`.execute(db);
}

export async function indexEpisode(db: AnyDB, doc: EpisodeDocument): Promise<void> {
  return indexEpisodes(db, [doc]);
}

/**
 * Indexes episodes written in one transaction: their keys first, then their texts. A key written
 * between two texts makes FTS5 write out the text it holds so far, a segment of the index per
 * episode, whose merging then took up to 40 ms at a time beside a million episodes.
 */
export async function indexEpisodes(db: AnyDB, docs: readonly EpisodeDocument[]): Promise<void> {
  if (onPostgres(db)) return postgres.indexEpisodeRows(db, docs.map(episodeText));
  const keys = [];
  for (const doc of docs) keys.push(await keyFor(db, 'episode', doc.id));
  for (const [index, doc] of docs.entries()) {
    const { rowid, isNew } = keys[index];
    if (!isNew) await sql`DELETE FROM episode_fts WHERE rowid = ${rowid}`.execute(db);
    await sql`INSERT INTO episode_fts (rowid, pid, title, description)
      VALUES (${rowid}, ${pidOf(doc)}, ${doc.title}, ${plain(doc.description)})`.execute(db);
  }
}

export async function removePodcast(db: AnyDB, podcastId: string): Promise<void> {
  if (onPostgres(db)) return postgres.removePodcastRow(db, podcastId);
  await sql`DELETE FROM podcast_fts WHERE rowid IN (SELECT rowid FROM podcast_search_keys WHERE podcast_id = ${podcastId})`.execute(
    db,
  );
  await sql`DELETE FROM podcast_search_keys WHERE podcast_id = ${podcastId}`.execute(db);
}

const MAX_QUERY_WORDS = 8;

/** The letter and digit runs of typed text that a search looks for. */
function queryWords(text: string): string[] {
  return (
    text
      .normalize('NFKC')
      .match(/[\p{L}\p{N}]+/gu)
      ?.slice(0, MAX_QUERY_WORDS) ?? []
  );
}

/**
 * Turns typed text into an FTS5 query: only letter and digit runs survive, each
 * quoted, the last one as a prefix. Returns null when nothing searchable is left.
 */
export function toMatchQuery(text: string): string | null {
  const words = queryWords(text);
  if (words.length === 0) return null;
  return words.map((word, index) => `"${word}"${index === words.length - 1 ? '*' : ''}`).join(' ');
}

/** The same text as a key: equal for every text that searches for the same words. */
export function normalisedQuery(text: string): string {
  return queryWords(text).flatMap(tokensOf).join(' ');
}

// Word counts move slowly, so a count read a few minutes ago ranks as well as a fresh one.
const COUNT_TTL_MS = 10 * 60_000;
const MAX_COUNTS = 10_000;
const counts = new WeakMap<object, Map<string, { rows: number; at: number }>>();

async function cachedCount(db: AnyDB, key: string, read: () => Promise<number>): Promise<number> {
  let cache = counts.get(db);
  if (!cache) {
    cache = new Map();
    counts.set(db, cache);
  }
  const now = Date.now();
  const hit = cache.get(key);
  if (hit && now - hit.at < COUNT_TTL_MS) return hit.rows;
  const rows = await read();
  if (cache.size >= MAX_COUNTS) cache.delete(cache.keys().next().value as string);
  cache.set(key, { rows, at: now });
  return rows;
}

/** Drops the word counts read so far (benchmarks measure the first search for a word). */
export function forgetSearchCounts(db: AnyDB): void {
  counts.delete(db);
}

// The highest code point: every word that starts with a prefix sorts between the two.
const LAST_CHARACTER = '\u{10FFFF}';

// Counting the rows of a word that most rows hold walks its whole posting list (tens of ms for
// "the" in a million episodes); past this many rows the count is estimated from how densely the
// word fills the newest rows, which ranks just as well.
const COUNTED_ROWS = 1000;

type KeysTable = 'podcast_search_keys' | 'episode_search_keys';

/** Rows of the index whose ranked columns hold the word (or, for a prefix, a word it starts). */
export function rowsHolding(
  db: AnyDB,
  table: IndexTable,
  keys: KeysTable,
  word: string,
  prefix: boolean,
): Promise<number> {
  if (!word) return Promise.resolve(0);
  return cachedCount(db, `${table.name}:${prefix ? '*' : '='}${word}`, async () => {
    if (onPostgres(db))
      return postgres.countRows(db, postgresTable(keys), word, prefix, await totalRows(db, keys));
    const index = sql.table(table.name);
    const phrase = `"${word}"${prefix ? '*' : ''}`;
    const match = table === EPISODE_INDEX ? `{title description} : ${phrase}` : phrase;
    const sample = await sql<{ rowid: number }>`
      SELECT rowid FROM ${index} WHERE ${index} MATCH ${match}
      ORDER BY rowid DESC LIMIT 1 OFFSET ${COUNTED_ROWS - 1}`.execute(db);
    const oldest = sample.rows[0]?.rowid;
    if (oldest !== undefined) {
      const total = await totalRows(db, keys);
      return Math.round((COUNTED_ROWS * total) / Math.max(COUNTED_ROWS, total - oldest + 1));
    }
    const terms = sql.table(`${table.name}_terms`);
    const range = prefix ? sql`term >= ${word} AND term <= ${word + LAST_CHARACTER}` : sql`term = ${word}`;
    const result = await sql<{ rows: number | null }>`
      SELECT sum(doc) AS rows FROM ${terms} WHERE ${range} AND col <> 'pid'`.execute(db);
    return result.rows[0]?.rows ?? 0;
  });
}

const postgresTable = (keys: KeysTable): postgres.SearchTable =>
  keys === 'podcast_search_keys' ? 'podcast_search' : 'episode_search';

function totalRows(db: AnyDB, keys: KeysTable): Promise<number> {
  return cachedCount(db, keys, async () => {
    if (onPostgres(db)) return postgres.totalRows(db, postgresTable(keys));
    const result = await sql<{
      rows: number | null;
    }>`SELECT max(rowid) AS rows FROM ${sql.table(keys)}`.execute(db);
    return result.rows[0]?.rows ?? 0;
  });
}

async function queryTerms(db: AnyDB, table: IndexTable, keys: KeysTable, text: string): Promise<QueryTerm[]> {
  const words = queryWords(text);
  return Promise.all(
    words.map(async (typed, index) => {
      const word = tokensOf(typed).join('');
      const prefix = index === words.length - 1;
      return { word, prefix, rows: await rowsHolding(db, table, keys, word, prefix) };
    }),
  );
}

// Ranking reads the start of a long description only: the candidates stay narrow rows.
const RANKED_TEXT_LENGTH = 400;

interface SearchIn {
  table: IndexTable;
  keys: 'podcast_search_keys' | 'episode_search_keys';
  idColumn: 'podcast_id' | 'episode_id';
  match: string;
  /** The columns that count for ranking. */
  rankedColumns: string;
}

/** The ids of the best `limit` of the newest matching rows, best first. */
async function bestMatches(db: AnyDB, text: string, search: SearchIn, limit: number): Promise<string[]> {
  const index = sql.table(search.table.name);
  const candidates = await sql<{ rowid: number; a: string | null; b: string | null; c: string | null }>`
    SELECT rowid, ${sql.raw(search.rankedColumns)} FROM ${index}
    WHERE ${index} MATCH ${search.match} ORDER BY rowid DESC LIMIT ${RANKED_CANDIDATES}`.execute(db);
  if (candidates.rows.length === 0) return [];
  const [terms, total] = await Promise.all([
    queryTerms(db, search.table, search.keys, text),
    totalRows(db, search.keys),
  ]);
  const ranked: Candidate[] = candidates.rows.map((row) => ({
    rowid: row.rowid,
    fields: [row.a, row.b, row.c],
  }));
  const best = rankCandidates(ranked, terms, total).slice(0, limit);
  const keys = await sql<{ rowid: number; id: string }>`
    SELECT rowid, ${sql.ref(search.idColumn)} AS id FROM ${sql.table(search.keys)}
    WHERE rowid IN (${sql.join(best)})`.execute(db);
  const idByRow = new Map(keys.rows.map((row) => [row.rowid, row.id]));
  return best.flatMap((rowid) => {
    const id = idByRow.get(rowid);
    return id === undefined ? [] : [id];
  });
}

const shortened = (column: string) => `substr(${column}, 1, ${RANKED_TEXT_LENGTH})`;

/** The same search on PostgreSQL: the same candidates, counts and ranking. */
async function bestMatchesOnPostgres(
  db: AnyDB,
  text: string,
  keys: KeysTable,
  limit: number,
  podcastId?: string,
): Promise<string[]> {
  const typed = postgres.termsOf(queryWords(text));
  if (typed.length === 0) return [];
  const table = keys === 'podcast_search_keys' ? PODCAST_INDEX : EPISODE_INDEX;
  const [terms, total] = await Promise.all([
    Promise.all(
      typed.map(async (term) => ({
        ...term,
        rows: await rowsHolding(db, table, keys, term.word, term.prefix),
      })),
    ),
    totalRows(db, keys),
  ]);
  return postgres.bestMatches(db, {
    table: postgresTable(keys),
    terms,
    total,
    podcastId,
    limit,
    candidates: RANKED_CANDIDATES,
  });
}

/** Podcast ids best matching the text, best first. */
export async function searchPodcastIDs(db: AnyDB, text: string, limit: number): Promise<string[]> {
  if (onPostgres(db)) return bestMatchesOnPostgres(db, text, 'podcast_search_keys', limit);
  const query = toMatchQuery(text);
  if (!query) return [];
  return bestMatches(
    db,
    text,
    {
      table: PODCAST_INDEX,
      keys: 'podcast_search_keys',
      idColumn: 'podcast_id',
      match: query,
      rankedColumns: `title AS a, author AS b, ${shortened('description')} AS c`,
    },
    limit,
  );
}

/** Episode ids best matching the text, best first; within one podcast when podcastId is given. */
export async function searchEpisodeIDs(
  db: AnyDB,
  text: string,
  limit: number,
  podcastId?: string,
): Promise<string[]> {
  if (onPostgres(db)) return bestMatchesOnPostgres(db, text, 'episode_search_keys', limit, podcastId);
  const words = toMatchQuery(text);
  if (!words) return [];
  const match = podcastId
    ? `pid : "${podcastId.replace(/"/g, '')}" AND {title description} : (${words})`
    : `({title description} : (${words})) NOT pid : ${PRIVATE_MARK}`;
  return bestMatches(
    db,
    text,
    {
      table: EPISODE_INDEX,
      keys: 'episode_search_keys',
      idColumn: 'episode_id',
      match,
      rankedColumns: `title AS a, ${shortened('description')} AS b, NULL AS c`,
    },
    limit,
  );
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

/** Bulk loading on either engine (benchmarks, fixed test catalogs). */
export async function indexDocuments(
  opened: { db: AnyDB; sqlite?: SQLite.Database },
  podcasts: PodcastDocument[],
  episodes: EpisodeDocument[],
): Promise<void> {
  if (opened.sqlite) return bulkIndex(opened.sqlite, podcasts, episodes);
  const BATCH = 10_000;
  await opened.db.transaction().execute(async (trx) => {
    for (let start = 0; start < podcasts.length; start += BATCH)
      await postgres.bulkIndexRows(trx, podcasts.slice(start, start + BATCH).map(podcastText), []);
    for (let start = 0; start < episodes.length; start += BATCH)
      await postgres.bulkIndexRows(trx, [], episodes.slice(start, start + BATCH).map(episodeText));
  });
}
