// Full-text search over podcasts and episodes: SQLite FTS5 here (every FTS5-specific statement of
// the service lives in this module), PostgreSQL's tsvector in postgresSearch.ts.
import type SQLite from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/dialect';
import { performance } from 'node:perf_hooks';
import { rankCandidates, tokensOf, type Candidate, type QueryTerm } from './ranking';
import { indexedText, titleKey, wordsOf } from './searchWords';
import { SEARCH_BUDGET_MS } from './searchJobs';
import { similarity, trigramsOf } from './trigrams';
import * as postgres from './postgresSearch';

/**
 * The newest matching rows that are ranked. Scoring every match (as FTS5's own rank does) costs
 * time in proportion to how common the words are; the newest few hundred keep a common word as
 * fast as a rare one.
 */
export const RANKED_CANDIDATES = 150;
/** Of the candidates of episodes, the newest whose titles match (the best matches are there). */
const TITLE_CANDIDATES = 50;
/** Podcast names matching a query are all ranked when the rarest word is in no more rows than this. */
const ALL_NAMES_RANKED = 5_000;
/** A typed query is cut to the words that narrow its matches most. */
const MATCHED_WORDS = 4;

// Prefix indexes from one letter to six: a typed prefix is one posting list of its index (a longer
// one is looked up in the six-letter index and filtered) instead of a merge of every word it starts.
const PREFIX_LENGTHS = '1 2 3 4 5 6';
const TOKENIZER = `tokenize = 'unicode61 remove_diacritics 2', prefix = '${PREFIX_LENGTHS}'`;

export interface IndexTable {
  name: 'podcast_fts' | 'episode_fts' | 'podcast_name_fts';
  columns: string;
  /** The columns written through indexedText (the others hold keys). */
  texts: string[];
}
export const PODCAST_INDEX: IndexTable = {
  name: 'podcast_fts',
  columns: 'title, author, description',
  texts: ['title', 'author', 'description'],
};
export const EPISODE_INDEX: IndexTable = {
  name: 'episode_fts',
  columns: 'pid, title, description',
  texts: ['title', 'description'],
};
/** Podcasts' titles and authors alone: short rows, so every podcast a query names can be ranked. */
export const NAME_INDEX: IndexTable = {
  name: 'podcast_name_fts',
  columns: 'title, author',
  texts: ['title', 'author'],
};

const createStatement = (table: IndexTable) =>
  `CREATE VIRTUAL TABLE ${table.name} USING fts5(${table.columns}, ${TOKENIZER})`;

/**
 * Creates the index table (answering true), or rebuilds one made with other prefix lengths from its
 * own stored text, its words cut as they are now.
 */
function ensureIndexTable(sqlite: SQLite.Database, table: IndexTable): boolean {
  const existing = sqlite
    .prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?`)
    .get(table.name) as { sql: string } | undefined;
  if (!existing) {
    sqlite.exec(createStatement(table));
    return true;
  }
  if (existing.sql.includes(`prefix = '${PREFIX_LENGTHS}'`)) return false;
  const columns = table.columns.split(', ');
  const read = columns.map((column) => (table.texts.includes(column) ? `search_text(${column})` : column));
  sqlite.transaction(() => {
    sqlite.exec(`DROP TABLE IF EXISTS ${table.name}_terms`);
    sqlite.exec(`ALTER TABLE ${table.name} RENAME TO ${table.name}_old`);
    sqlite.exec(createStatement(table));
    sqlite.exec(
      `INSERT INTO ${table.name} (rowid, ${table.columns}) SELECT rowid, ${read.join(', ')} FROM ${table.name}_old`,
    );
    sqlite.exec(`DROP TABLE ${table.name}_old`);
  })();
  return false;
}

/** Fills the name indexes and title keys of podcasts indexed before they existed. */
function fillNameIndexes(sqlite: SQLite.Database): void {
  sqlite.transaction(() => {
    sqlite.exec(`DELETE FROM podcast_name_fts; DELETE FROM podcast_name_trigrams;`);
    sqlite.exec(`INSERT INTO podcast_name_fts (rowid, title, author)
      SELECT k.rowid, search_text(p.title), search_text(coalesce(p.author, ''))
      FROM podcast_search_keys AS k JOIN podcasts AS p ON p.id = k.podcast_id`);
    sqlite.exec(`INSERT INTO podcast_name_trigrams (rowid, names)
      SELECT k.rowid, names_of(p.title, coalesce(p.author, ''))
      FROM podcast_search_keys AS k JOIN podcasts AS p ON p.id = k.podcast_id`);
    sqlite.exec(`UPDATE podcast_search_keys SET title_key =
      (SELECT title_key(p.title) FROM podcasts AS p WHERE p.id = podcast_search_keys.podcast_id)`);
  })();
}

/** How a podcast's title and author are held for typo-tolerant look-ups: folded, one per line. */
const namesOf = (title: string, author: string | null) => `${titleKey(title)}\n${titleKey(author ?? '')}`;

export function createSearchIndex(sqlite: SQLite.Database): void {
  sqlite.function('search_text', { deterministic: true }, (text: unknown) => indexedText(String(text ?? '')));
  sqlite.function('title_key', { deterministic: true }, (text: unknown) => titleKey(String(text ?? '')));
  sqlite.function('names_of', { deterministic: true }, (title: unknown, author: unknown) =>
    namesOf(String(title ?? ''), String(author ?? '')),
  );
  sqlite.exec(`
    CREATE TABLE IF NOT EXISTS podcast_search_keys (rowid INTEGER PRIMARY KEY, podcast_id TEXT NOT NULL UNIQUE);
    CREATE TABLE IF NOT EXISTS episode_search_keys (rowid INTEGER PRIMARY KEY, episode_id TEXT NOT NULL UNIQUE);
  `);
  const keyColumns = sqlite.prepare(`SELECT name FROM pragma_table_info('podcast_search_keys')`).all() as {
    name: string;
  }[];
  if (!keyColumns.some((column) => column.name === 'title_key'))
    sqlite.exec(`ALTER TABLE podcast_search_keys ADD COLUMN title_key TEXT`);
  sqlite.exec(`CREATE INDEX IF NOT EXISTS podcast_search_keys_title ON podcast_search_keys(title_key)`);
  ensureIndexTable(sqlite, PODCAST_INDEX);
  ensureIndexTable(sqlite, EPISODE_INDEX);
  const namesAreNew = ensureIndexTable(sqlite, NAME_INDEX);
  const trigramsAreNew = !sqlite
    .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'podcast_name_trigrams'`)
    .get();
  sqlite.exec(
    `CREATE VIRTUAL TABLE IF NOT EXISTS podcast_name_trigrams USING fts5(names, tokenize = 'trigram')`,
  );
  if (namesAreNew || trigramsAreNew) fillNameIndexes(sqlite);
  // How many rows hold each word, per column: the weights of the ranking.
  sqlite.exec(`
    CREATE VIRTUAL TABLE IF NOT EXISTS podcast_fts_terms USING fts5vocab(podcast_fts, 'col');
    CREATE VIRTUAL TABLE IF NOT EXISTS episode_fts_terms USING fts5vocab(episode_fts, 'col');
    CREATE VIRTUAL TABLE IF NOT EXISTS podcast_name_fts_terms USING fts5vocab(podcast_name_fts, 'col');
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
  return indexedText((text ?? '').replace(TAG, ' ').slice(0, 4000));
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
  title: indexedText(doc.title),
  author: indexedText(doc.author ?? ''),
  description: plain(doc.description),
  titleKey: titleKey(doc.title),
  authorKey: titleKey(doc.author ?? ''),
});
const episodeText = (doc: EpisodeDocument): postgres.EpisodeText => ({
  id: doc.id,
  podcastId: doc.podcastId,
  isPrivate: doc.isPrivate === true,
  title: indexedText(doc.title),
  description: plain(doc.description),
});

export async function indexPodcast(db: AnyDB, doc: PodcastDocument): Promise<void> {
  if (onPostgres(db)) return postgres.indexPodcastRows(db, [podcastText(doc)]);
  const { rowid, isNew } = await keyFor(db, 'podcast', doc.id);
  if (!isNew)
    for (const table of ['podcast_fts', 'podcast_name_fts', 'podcast_name_trigrams'])
      await sql`DELETE FROM ${sql.table(table)} WHERE rowid = ${rowid}`.execute(db);
  const title = indexedText(doc.title);
  const author = indexedText(doc.author ?? '');
  await sql`INSERT INTO podcast_fts (rowid, title, author, description)
    VALUES (${rowid}, ${title}, ${author}, ${plain(doc.description)})`.execute(db);
  await sql`INSERT INTO podcast_name_fts (rowid, title, author) VALUES (${rowid}, ${title}, ${author})`.execute(
    db,
  );
  await sql`INSERT INTO podcast_name_trigrams (rowid, names) VALUES (${rowid}, ${namesOf(doc.title, doc.author)})`.execute(
    db,
  );
  await sql`UPDATE podcast_search_keys SET title_key = ${titleKey(doc.title)} WHERE rowid = ${rowid}`.execute(
    db,
  );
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
      VALUES (${rowid}, ${pidOf(doc)}, ${indexedText(doc.title)}, ${plain(doc.description)})`.execute(db);
  }
}

export async function removePodcast(db: AnyDB, podcastId: string): Promise<void> {
  if (onPostgres(db)) return postgres.removePodcastRow(db, podcastId);
  for (const table of ['podcast_fts', 'podcast_name_fts', 'podcast_name_trigrams'])
    await sql`DELETE FROM ${sql.table(table)} WHERE rowid IN
      (SELECT rowid FROM podcast_search_keys WHERE podcast_id = ${podcastId})`.execute(db);
  await sql`DELETE FROM podcast_search_keys WHERE podcast_id = ${podcastId}`.execute(db);
}

/** Typed words looked at; a query longer than this is mostly pasted text. */
const MAX_QUERY_WORDS = 12;

/** The words of typed text that a search looks for, as the index holds them. */
function queryTokens(text: string): string[] {
  return tokensOf(wordsOf(text).slice(0, MAX_QUERY_WORDS).join(' ')).slice(0, MAX_QUERY_WORDS);
}

const phraseOf = (term: { word: string; prefix: boolean }) => `"${term.word}"${term.prefix ? '*' : ''}`;

/**
 * Turns typed text into an FTS5 query: only letter and digit runs survive, each
 * quoted, the last one as a prefix. Returns null when nothing searchable is left.
 */
export function toMatchQuery(text: string): string | null {
  const words = queryTokens(text);
  if (words.length === 0) return null;
  return words.map((word, index) => phraseOf({ word, prefix: index === words.length - 1 })).join(' ');
}

/** The same text as a key: equal for every text that searches for the same words. */
export function normalisedQuery(text: string): string {
  return queryTokens(text).join(' ');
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
const COUNTED_ROWS = 300;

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
    // A count cancelled for time is a word in very many rows.
    if (onPostgres(db))
      return inTime(
        postgres.countRows(
          db,
          postgresTable(keys),
          word,
          prefix,
          await totalRows(db, keys),
          table === NAME_INDEX ? 'name_words' : 'words',
        ),
        await totalRows(db, keys),
      );
    const index = sql.table(table.name);
    const phrase = phraseOf({ word, prefix });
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

/**
 * The typed words with the rows holding each, the last one a prefix; past MATCHED_WORDS words, only
 * the rarest the index holds are kept (they narrow the matches most; the common ones would only
 * slow the search).
 */
async function queryTerms(db: AnyDB, table: IndexTable, keys: KeysTable, text: string): Promise<QueryTerm[]> {
  const words = queryTokens(text);
  const terms = await Promise.all(
    words.map(async (word, index) => {
      const prefix = index === words.length - 1;
      return { word, prefix, rows: await rowsHolding(db, table, keys, word, prefix) };
    }),
  );
  if (terms.length <= MATCHED_WORDS) return terms;
  // A long query is mostly pasted text: a word the index does not hold is left out rather than
  // making it find nothing.
  const held = terms.filter((term) => term.rows > 0);
  const rarest = new Set([...held].sort((a, b) => a.rows - b.rows).slice(0, MATCHED_WORDS));
  return held.length === 0 ? terms : terms.filter((term) => rarest.has(term));
}

// Ranking reads the start of a long description only: the candidates stay narrow rows.
const RANKED_TEXT_LENGTH = 200;

/** A search's time: once spent, it answers with what it found so far. */
export interface Budget {
  deadline: number;
}
const budgetOf = (ms: number): Budget => ({ deadline: performance.now() + ms });
const spent = (budget: Budget) => performance.now() > budget.deadline;

/** PostgreSQL cancelled the statement at the search thread's time limit (57014, query_canceled). */
const wasCancelled = (error: unknown) => (error as { code?: unknown } | null)?.code === '57014';

/** A step of a search, or `otherwise` when the database cancelled it for running out of time. */
async function inTime<T>(step: Promise<T>, otherwise: T): Promise<T> {
  try {
    return await step;
  } catch (error) {
    if (wasCancelled(error)) return otherwise;
    throw error;
  }
}

interface SearchIn {
  table: IndexTable;
  keys: 'podcast_search_keys' | 'episode_search_keys';
  idColumn: 'podcast_id' | 'episode_id';
  /** Candidate queries, each read newest first up to its limit. */
  matches: { match: string; limit: number }[];
  /** The columns that count for ranking. */
  rankedColumns: string;
}

/** Ids of the index's rows, in the order of the rows. */
async function idsOfRows(db: AnyDB, keys: KeysTable, rowids: number[]): Promise<string[]> {
  if (rowids.length === 0) return [];
  const idColumn = keys === 'podcast_search_keys' ? 'podcast_id' : 'episode_id';
  const found = await sql<{ rowid: number; id: string }>`
    SELECT rowid, ${sql.ref(idColumn)} AS id FROM ${sql.table(keys)}
    WHERE rowid IN (${sql.join(rowids)})`.execute(db);
  const idByRow = new Map(found.rows.map((row) => [row.rowid, row.id]));
  return rowids.flatMap((rowid) => {
    const id = idByRow.get(rowid);
    return id === undefined ? [] : [id];
  });
}

/** The ids of the best `limit` of the candidates (newest matching rows of each query), best first. */
async function bestMatches(
  db: AnyDB,
  terms: QueryTerm[],
  search: SearchIn,
  limit: number,
  budget: Budget,
): Promise<string[]> {
  const index = sql.table(search.table.name);
  const seen = new Set<number>();
  const ranked: Candidate[] = [];
  for (const { match, limit: candidates } of search.matches) {
    if (ranked.length > 0 && spent(budget)) break;
    const rows = await sql<{ rowid: number; a: string | null; b: string | null; c: string | null }>`
      SELECT rowid, ${sql.raw(search.rankedColumns)} FROM ${index}
      WHERE ${index} MATCH ${match} ORDER BY rowid DESC LIMIT ${candidates}`.execute(db);
    for (const row of rows.rows) {
      if (seen.has(row.rowid)) continue;
      seen.add(row.rowid);
      ranked.push({ rowid: row.rowid, fields: [row.a, row.b, row.c] });
    }
  }
  if (ranked.length === 0) return [];
  const total = await totalRows(db, search.keys);
  return idsOfRows(db, search.keys, rankCandidates(ranked, terms, total).slice(0, limit));
}

const shortened = (column: string) => `substr(${column}, 1, ${RANKED_TEXT_LENGTH})`;

/** Podcasts whose title equals the typed text or starts with it: the equal one first. */
async function titledPodcasts(db: AnyDB, text: string, limit: number): Promise<string[]> {
  const key = queryTokens(text).join(' ');
  if (!key) return [];
  if (onPostgres(db)) return postgres.titledPodcasts(db, key, limit);
  const found = await sql<{ id: string }>`SELECT podcast_id AS id FROM podcast_search_keys
    WHERE title_key >= ${key} AND title_key < ${key + LAST_CHARACTER} ORDER BY title_key LIMIT ${limit}`.execute(
    db,
  );
  return found.rows.map((row) => row.id);
}

/**
 * Podcasts whose title or author holds every word, all of them ranked (FTS5's BM25, titles
 * weighing most) unless the rarest word is in very many rows: then the newest that hold it.
 */
async function namedPodcasts(db: AnyDB, terms: QueryTerm[], limit: number): Promise<string[]> {
  const total = await totalRows(db, 'podcast_search_keys');
  const rarest = Math.min(...terms.map((term) => Math.max(term.rows, 1)));
  if (onPostgres(db))
    return postgres.namedPodcasts(db, { terms, total, limit, all: rarest <= ALL_NAMES_RANKED });
  const match = terms.map(phraseOf).join(' ');
  const window = rarest <= ALL_NAMES_RANKED ? total : Math.ceil((4 * ALL_NAMES_RANKED * total) / rarest);
  const found = await sql<{ rowid: number }>`SELECT rowid FROM podcast_name_fts
    WHERE podcast_name_fts MATCH ${match} AND rowid > ${total - window}
    ORDER BY bm25(podcast_name_fts, 2.0, 1.0) LIMIT ${limit}`.execute(db);
  return idsOfRows(
    db,
    'podcast_search_keys',
    found.rows.map((row) => row.rowid),
  );
}

const TYPO_CANDIDATES = 50;
// As pg_trgm's own default threshold.
const TYPO_SIMILARITY = 0.3;

// Words in more names than this are left out of the trigrams looked up: they are spelt right, and
// their trigrams would bring thousands of names to score.
const TYPO_COMMON_ROWS = 1000;

/** Podcasts whose title or author is spelt close to the typed text (a letter missing, swapped…). */
async function nearlyNamedPodcasts(db: AnyDB, terms: QueryTerm[], limit: number): Promise<string[]> {
  const key = terms.map((term) => term.word).join(' ');
  const grams = trigramsOf(key);
  const looked = trigramsOf(
    terms
      .filter((term) => term.rows < TYPO_COMMON_ROWS)
      .map((term) => term.word)
      .join(' '),
  );
  // The index holds the trigrams inside the text; the padded ones at word edges only score.
  const inner = [...looked].filter((gram) => !/\s/.test(gram));
  if (inner.length < 3) return [];
  if (onPostgres(db)) return postgres.nearlyNamedPodcasts(db, key, limit);
  const match = inner.map((gram) => `"${gram.replace(/"/g, '""')}"`).join(' OR ');
  const found = await sql<{ rowid: number; names: string }>`SELECT rowid, names FROM podcast_name_trigrams
    WHERE podcast_name_trigrams MATCH ${match} ORDER BY rank LIMIT ${TYPO_CANDIDATES}`.execute(db);
  const close = found.rows
    .map((row) => ({
      rowid: row.rowid,
      score: Math.max(...row.names.split('\n').map((name) => similarity(grams, trigramsOf(name)))),
    }))
    .filter((row) => row.score >= TYPO_SIMILARITY)
    .sort((a, b) => b.score - a.score)
    .slice(0, limit);
  return idsOfRows(
    db,
    'podcast_search_keys',
    close.map((row) => row.rowid),
  );
}

/** The ids of the first `limit` distinct ids of the lists, in order. */
function firstDistinct(lists: string[][], limit: number): string[] {
  return [...new Set(lists.flat())].slice(0, limit);
}

/**
 * Podcast ids best matching the text, best first: a title equal to it or starting with it, then
 * every podcast whose title or author holds its words, ranked; then, when those are few, titles
 * spelt nearly so, and podcasts whose description holds the words.
 */
export async function searchPodcastIDs(
  db: AnyDB,
  text: string,
  limit: number,
  budgetMs = SEARCH_BUDGET_MS,
): Promise<string[]> {
  const budget = budgetOf(budgetMs);
  const terms = await queryTerms(db, NAME_INDEX, 'podcast_search_keys', text);
  if (terms.length === 0) return [];
  const titled = await inTime(titledPodcasts(db, text, limit), []);
  const named = terms.some((term) => term.rows === 0)
    ? []
    : await inTime(namedPodcasts(db, terms, limit), []);
  let found = firstDistinct([titled, named], limit);
  // A word no name holds may be misspelt: names spelt nearly so stand in when nothing matched.
  if (found.length === 0 && named.length === 0 && terms.some((term) => term.rows === 0) && !spent(budget))
    found = await inTime(nearlyNamedPodcasts(db, terms, limit), []);
  if (found.length >= limit || spent(budget)) return found;
  return firstDistinct([found, await inTime(describedPodcasts(db, text, limit, budget), [])], limit);
}

/** Podcasts whose title, author or description holds the words: the newest few hundred, ranked. */
async function describedPodcasts(db: AnyDB, text: string, limit: number, budget: Budget): Promise<string[]> {
  const terms = await queryTerms(db, PODCAST_INDEX, 'podcast_search_keys', text);
  if (terms.length === 0 || terms.some((term) => term.rows === 0)) return [];
  if (onPostgres(db)) return bestMatchesOnPostgres(db, terms, 'podcast_search_keys', limit);
  return bestMatches(
    db,
    terms,
    {
      table: PODCAST_INDEX,
      keys: 'podcast_search_keys',
      idColumn: 'podcast_id',
      matches: [{ match: terms.map(phraseOf).join(' '), limit: RANKED_CANDIDATES }],
      rankedColumns: `title AS a, author AS b, ${shortened('description')} AS c`,
    },
    limit,
    budget,
  );
}

/** The same search on PostgreSQL: the same candidates, counts and ranking. */
async function bestMatchesOnPostgres(
  db: AnyDB,
  terms: QueryTerm[],
  keys: KeysTable,
  limit: number,
  podcastId?: string,
): Promise<string[]> {
  return postgres.bestMatches(db, {
    table: postgresTable(keys),
    terms,
    total: await totalRows(db, keys),
    podcastId,
    limit,
    candidates: RANKED_CANDIDATES,
  });
}

/**
 * Episode ids best matching the text, best first; within one podcast when podcastId is given. The
 * candidates are the newest matching episodes and the newest whose titles match.
 */
export async function searchEpisodeIDs(
  db: AnyDB,
  text: string,
  limit: number,
  podcastId?: string,
  budgetMs = SEARCH_BUDGET_MS,
): Promise<string[]> {
  const budget = budgetOf(budgetMs);
  const terms = await queryTerms(db, EPISODE_INDEX, 'episode_search_keys', text);
  if (terms.length === 0 || terms.some((term) => term.rows === 0)) return [];
  if (onPostgres(db))
    return inTime(bestMatchesOnPostgres(db, terms, 'episode_search_keys', limit, podcastId), []);
  const words = terms.map(phraseOf).join(' ');
  const scoped = (columns: string) =>
    podcastId
      ? `pid : "${podcastId.replace(/"/g, '')}" AND ${columns} : (${words})`
      : `(${columns} : (${words})) NOT pid : ${PRIVATE_MARK}`;
  return bestMatches(
    db,
    terms,
    {
      table: EPISODE_INDEX,
      keys: 'episode_search_keys',
      idColumn: 'episode_id',
      matches: [
        { match: scoped('{title description}'), limit: RANKED_CANDIDATES },
        { match: scoped('title'), limit: TITLE_CANDIDATES },
      ],
      rankedColumns: `title AS a, ${shortened('description')} AS b, NULL AS c`,
    },
    limit,
    budget,
  );
}

/** Bulk loading for generated catalogs (benchmarks): one prepared statement per table, one transaction. */
export function bulkIndex(
  sqlite: SQLite.Database,
  podcasts: PodcastDocument[],
  episodes: EpisodeDocument[],
): void {
  const podcastKey = sqlite.prepare('INSERT INTO podcast_search_keys (podcast_id, title_key) VALUES (?, ?)');
  const podcastRow = sqlite.prepare(
    'INSERT INTO podcast_fts (rowid, title, author, description) VALUES (?, ?, ?, ?)',
  );
  const nameRow = sqlite.prepare('INSERT INTO podcast_name_fts (rowid, title, author) VALUES (?, ?, ?)');
  const trigramRow = sqlite.prepare('INSERT INTO podcast_name_trigrams (rowid, names) VALUES (?, ?)');
  const episodeKey = sqlite.prepare('INSERT INTO episode_search_keys (episode_id) VALUES (?)');
  const episodeRow = sqlite.prepare(
    'INSERT INTO episode_fts (rowid, pid, title, description) VALUES (?, ?, ?, ?)',
  );
  sqlite.transaction(() => {
    for (const doc of podcasts) {
      const { lastInsertRowid } = podcastKey.run(doc.id, titleKey(doc.title));
      const title = indexedText(doc.title);
      const author = indexedText(doc.author ?? '');
      podcastRow.run(lastInsertRowid, title, author, plain(doc.description));
      nameRow.run(lastInsertRowid, title, author);
      trigramRow.run(lastInsertRowid, namesOf(doc.title, doc.author));
    }
    for (const doc of episodes) {
      const { lastInsertRowid } = episodeKey.run(doc.id);
      episodeRow.run(lastInsertRowid, pidOf(doc), indexedText(doc.title), plain(doc.description));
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
