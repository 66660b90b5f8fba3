// Fills a database with a generated catalog for benchmarks: N podcasts and M episodes with a
// vocabulary like real titles' and the planted relevance cases. The schema is the service's own
// (its migrations and search index); rows go in bulk, in transactions, and the secondary indexes
// of the tables are built once at the end.
//   npx tsx server/bench/catalog/buildCatalog.ts --data-dir /tmp/catalog [--podcasts 100000] [--episodes 1000000]
//   DATABASE_URL=postgres://… npx tsx server/bench/catalog/buildCatalog.ts --data-dir /tmp/catalog
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import { openDatabase, type OpenedDatabase } from '../../src/db/database';
import { indexDocuments, type EpisodeDocument, type PodcastDocument } from '../../src/search/searchIndex';
import { seededRandom } from '../../src/demo/random';
import { slugify } from '../../src/feeds/ingest';
import { joinWords, makeVocabulary, type Vocabulary } from './vocabulary';
import { PLANTED_CASES, PLANTED_WORDS, plantedPodcastId, type PlantedCase } from './plantedCases';
import { deferSecondaryIndexes } from './deferredIndexes';

export interface CatalogOptions {
  /** The data folder (the SQLite file lives there; with databaseURL only the manifest does). */
  dataDir: string;
  databaseURL?: string;
  podcasts?: number;
  episodes?: number;
  /**
   * The seed itself picks the vocabulary's words, seed + 1 drives the draws from it, and seed + 2
   * the sentence lengths.
   */
  seed?: number;
  /** Told as each chunk is stored. */
  onProgress?(stored: { podcasts: number; episodes: number }): void;
}

export interface BuiltCatalog {
  podcasts: number;
  episodes: number;
  seed: number;
  seconds: number;
  /** The planted cases, each with the id of the show that must come first. */
  cases: (PlantedCase & { podcastId: string })[];
}

export const MANIFEST_FILE = 'bench-catalog.json';
/**
 * Podcasts per chunk, and on Postgres also episodes per INSERT. Podcast and episode texts are
 * drawn from the same generators in turn, chunk by chunk, so another size can change the texts a
 * seed gives.
 */
const CHUNK = 20_000;
const FIRST_PUBLISHED = Date.UTC(2020, 0, 1);
const EPISODES_PER_PLANTED_SHOW = 3;

interface PodcastRow extends PodcastDocument {
  slug: string;
  hue: number;
  episodeCount: number;
  latest: number | null;
}
interface EpisodeRow extends EpisodeDocument {
  /**
   * The episode's place within its podcast, counted from 0, and not a time.
   */
  timestamp: number;
  publishedAt: number;
}

/**
 * Both bounds count: with 2 and 5 the random part is 0 to 3, which gives two to five words. Only
 * the length comes from `random`; the words come from the vocabulary's own generator.
 */
const sentence = (vocabulary: Vocabulary, random: () => number, low: number, high: number) =>
  Array.from({ length: low + Math.floor(random() * (high - low + 1)) }, () => vocabulary.draw());

/** How many episodes podcast n has: the episodes dealt round the podcasts, planted ones first. */
function episodesOf(n: number, podcasts: number, episodes: number): number {
  // With the defaults, the 8 planted shows get 3 episodes each, which leaves 999,976 for 99,992
  // others: 10 each, and the remaining 56 go one apiece to the first 56. The counts add up to the
  // requested total when there are generated podcasts and the average is at least 3.
  const planted = Math.min(PLANTED_CASES.length, podcasts);
  // Capped by the average but at least 1: an average of 0.5 floors to 0, which `||` turns into 1.
  if (n < planted) return Math.min(EPISODES_PER_PLANTED_SHOW, Math.floor(episodes / podcasts) || 1);
  const rest = Math.max(0, episodes - planted * EPISODES_PER_PLANTED_SHOW);
  const generated = podcasts - planted;
  if (generated === 0) return 0;
  const k = n - planted;
  return Math.floor(rest / generated) + (k < rest % generated ? 1 : 0);
}

/**
 * One minute apart, so a higher number is a later episode throughout the catalog. A million
 * episodes span about 694 days.
 */
const publishedAt = (episode: number) => FIRST_PUBLISHED + episode * 60_000;

/**
 * A generator, so the next chunk is made only after the caller has drawn the episodes of the last.
 * Collecting all chunks first would change the order of draws and so the texts.
 */
function* podcastChunks(vocabulary: Vocabulary, random: () => number, total: number, episodes: number) {
  // Must keep step with stored.episodes in buildCatalog, from which episodesFor numbers the
  // episodes. Podcast 0 with 3 episodes moves it from 0 to 3, so its latest is the time of episode
  // 2.
  let episode = 0;
  for (let start = 0; start < total; start += CHUNK) {
    const rows: PodcastRow[] = [];
    for (let n = start; n < Math.min(total, start + CHUNK); n += 1) {
      // Undefined past the end of the list, which is what selects a generated podcast. Planted
      // titles and authors use up no draws.
      const planted = PLANTED_CASES[n];
      const title = planted?.title ?? joinWords(sentence(vocabulary, random, 2, 5));
      const author = planted?.author ?? joinWords(sentence(vocabulary, random, 2, 3));
      const count = episodesOf(n, total, episodes);
      episode += count;
      rows.push({
        id: planted ? plantedPodcastId(n) : `p${n}`,
        slug: planted ? `${slugify(planted.title)}-${n}` : `podcast-${n}`,
        title,
        author,
        description: joinWords(sentence(vocabulary, random, 15, 40), false),
        hue: n % 360,
        episodeCount: count,
        latest: count > 0 ? publishedAt(episode - 1) : null,
      });
    }
    yield rows;
  }
}

/** The episodes of a chunk of podcasts, numbered on from `first`, in publication order. */
function episodesFor(
  vocabulary: Vocabulary,
  random: () => number,
  podcasts: PodcastRow[],
  first: number,
): EpisodeRow[] {
  const rows: EpisodeRow[] = [];
  let n = first;
  for (const podcast of podcasts)
    for (let k = 0; k < podcast.episodeCount; k += 1, n += 1)
      rows.push({
        id: `e${n}`,
        podcastId: podcast.id,
        timestamp: k,
        publishedAt: publishedAt(n),
        title: joinWords(sentence(vocabulary, random, 3, 8)),
        description: joinWords(sentence(vocabulary, random, 15, 40), false),
      });
  return rows;
}

function storeOnSQLite(
  sqlite: NonNullable<OpenedDatabase['sqlite']>,
  podcasts: PodcastRow[],
  episodes: EpisodeRow[],
) {
  const podcastRow = sqlite.prepare(
    `INSERT INTO podcasts (id, slug, title, author, description, hue, feed_url, fetched_at, latest_episode_at,
       episode_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const episodeRow = sqlite.prepare(
    `INSERT INTO episodes (id, podcast_id, guid, timestamp, title, description, duration, published_at,
       media_url, enclosure_type, created_at) VALUES (?, ?, ?, ?, ?, ?, 1800, ?, ?, 'audio/mpeg', ?)`,
  );
  // transaction() returns a function, hence the call at the end. The chunk is stored whole or, if
  // a row throws, not at all.
  sqlite.transaction(() => {
    for (const p of podcasts)
      podcastRow.run(
        p.id,
        p.slug,
        p.title,
        p.author,
        p.description,
        p.hue,
        `https://feeds.example/${p.id}`,
        FIRST_PUBLISHED,
        p.latest,
        p.episodeCount,
        FIRST_PUBLISHED,
      );
    for (const e of episodes)
      episodeRow.run(
        e.id,
        e.podcastId,
        e.id,
        e.timestamp,
        e.title,
        e.description,
        e.publishedAt,
        `https://media.example/${e.id}.mp3`,
        e.publishedAt,
      );
  })();
}

/**
 * Each column travels as one array parameter that unnest turns back into rows, so the number of
 * parameters does not grow with the rows. One per value would be 160,000 for 20,000 podcasts of 8
 * columns, above the 65,535 Postgres allows in a statement. The arrays must keep the order of the
 * names in `AS row(...)`.
 */
async function storeOnPostgres(db: OpenedDatabase['db'], podcasts: PodcastRow[], episodes: EpisodeRow[]) {
  await db.transaction().execute(async (trx) => {
    if (podcasts.length > 0)
      await sql`INSERT INTO podcasts (id, slug, title, author, description, hue, feed_url, fetched_at,
          latest_episode_at, episode_count, created_at)
        SELECT id, slug, title, author, description, hue, 'https://feeds.example/' || id, ${FIRST_PUBLISHED},
          latest, episode_count, ${FIRST_PUBLISHED}
        FROM unnest(${podcasts.map((p) => p.id)}::text[], ${podcasts.map((p) => p.slug)}::text[],
          ${podcasts.map((p) => p.title)}::text[], ${podcasts.map((p) => p.author)}::text[],
          ${podcasts.map((p) => p.description)}::text[], ${podcasts.map((p) => p.hue)}::int[],
          ${podcasts.map((p) => p.latest)}::bigint[], ${podcasts.map((p) => p.episodeCount)}::int[])
          AS row(id, slug, title, author, description, hue, latest, episode_count)`.execute(trx);
    // With the defaults the first chunk of podcasts has 200,000 episodes, stored by ten INSERTs in
    // this one transaction.
    for (let start = 0; start < episodes.length; start += CHUNK) {
      const rows = episodes.slice(start, start + CHUNK);
      await sql`INSERT INTO episodes (id, podcast_id, guid, timestamp, title, description, duration,
          published_at, media_url, enclosure_type, created_at)
        SELECT id, podcast_id, id, timestamp, title, description, 1800, published_at,
          'https://media.example/' || id || '.mp3', 'audio/mpeg', published_at
        FROM unnest(${rows.map((e) => e.id)}::text[], ${rows.map((e) => e.podcastId)}::text[],
          ${rows.map((e) => e.timestamp)}::int[], ${rows.map((e) => e.title)}::text[],
          ${rows.map((e) => e.description)}::text[], ${rows.map((e) => e.publishedAt)}::bigint[])
          AS row(id, podcast_id, timestamp, title, description, published_at)`.execute(trx);
    }
  });
}

/** Builds the catalog into an empty database and writes its manifest beside it. */
export async function buildCatalog(options: CatalogOptions): Promise<BuiltCatalog> {
  const total = { podcasts: options.podcasts ?? 100_000, episodes: options.episodes ?? 1_000_000 };
  const seed = options.seed ?? 1;
  const started = performance.now();
  const opened = await openDatabase(options.dataDir, { databaseURL: options.databaseURL });
  try {
    const vocabulary = makeVocabulary(seed, PLANTED_WORDS);
    const random = seededRandom(seed + 2);
    const restore = await deferSecondaryIndexes(opened);
    const stored = { podcasts: 0, episodes: 0 };
    for (const podcasts of podcastChunks(vocabulary, random, total.podcasts, total.episodes)) {
      // stored.episodes is still the count before this chunk, and so the number of its first
      // episode; it may be raised only afterwards.
      const episodes = episodesFor(vocabulary, random, podcasts, stored.episodes);
      if (opened.sqlite) storeOnSQLite(opened.sqlite, podcasts, episodes);
      else await storeOnPostgres(opened.db, podcasts, episodes);
      await indexDocuments(opened, podcasts, episodes);
      stored.podcasts += podcasts.length;
      stored.episodes += episodes.length;
      options.onProgress?.({ ...stored });
    }
    // Comes before the clock is read, so `seconds` includes building the indexes again.
    await restore();
    // With fewer podcasts than planted cases, the cases are cut to the shows that were stored: 5
    // podcasts give the first 5.
    const built: BuiltCatalog = {
      podcasts: stored.podcasts,
      episodes: stored.episodes,
      seed,
      seconds: (performance.now() - started) / 1000,
      cases: PLANTED_CASES.slice(0, stored.podcasts).map((plant, index) => ({
        ...plant,
        podcastId: plantedPodcastId(index),
      })),
    };
    // Written last, so a build that throws earlier writes no manifest for builtCatalogIn to find.
    fs.writeFileSync(path.join(options.dataDir, MANIFEST_FILE), JSON.stringify(built, null, 2));
    return built;
  } finally {
    await opened.close();
  }
}

/** The manifest of a catalog built earlier in the folder, if any (benchmarks reuse a 1M build). */
export function builtCatalogIn(dataDir: string): BuiltCatalog | undefined {
  const file = path.join(dataDir, MANIFEST_FILE);
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as BuiltCatalog) : undefined;
}

function option(name: string): string | undefined {
  // The value is the next argument, as in `--seed 7`; the form `--seed=7` is not matched. A flag
  // that comes last gives undefined, like an absent one.
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const dataDir = option('data-dir');
  if (!dataDir)
    throw new Error('usage: buildCatalog.ts --data-dir <folder> [--podcasts N] [--episodes M] [--seed S]');
  const podcasts = Number(option('podcasts') ?? 100_000);
  const episodes = Number(option('episodes') ?? 1_000_000);
  const built = await buildCatalog({
    dataDir,
    databaseURL: process.env.DATABASE_URL || undefined,
    podcasts,
    episodes,
    seed: Number(option('seed') ?? 1),
    // The carriage return writes each report over the last, which is why the output after the
    // build starts with a line break.
    onProgress: (stored) =>
      process.stdout.write(
        `\rstored ${stored.podcasts}/${podcasts} podcasts, ${stored.episodes}/${episodes} episodes`,
      ),
  });
  process.stdout.write(`\nbuilt in ${built.seconds.toFixed(1)} s; planted cases:\n`);
  for (const plant of built.cases)
    process.stdout.write(`  ${plant.name}: "${plant.query}" → ${plant.podcastId}\n`);
}

// Only a direct run builds a catalog; importing the module for its functions does not.
if (require.main === module)
  main().catch((error: Error) => {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  });
