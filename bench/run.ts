// Benchmarks of the directory service. Prints figures and ratios; not part of the tests.
//   npm run bench -w server                      (full sizes)
//   BENCH_PODCASTS=10000 BENCH_EPISODES=100000 npm run bench -w server
// The search part runs on SQLite and on PostgreSQL side by side: on BENCH_DATABASE_URL when set,
// else on a throwaway cluster when initdb and pg_ctl are installed.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { performance } from 'node:perf_hooks';
import Fastify from 'fastify';
import rateLimit from '@fastify/rate-limit';
import sharp from 'sharp';
import { XMLParser } from 'fast-xml-parser';
import { sql } from 'kysely';
import { DATABASE_FILE, openDatabase, type OpenedDatabase } from '../server/src/db/database';
import { spawn } from 'node:child_process';
import type { Context } from '../server/src/context';
import { searchRoutes } from '../server/src/routes/search';
import {
  forgetSearchCounts,
  indexDocuments,
  searchEpisodeIDs,
  searchPodcastIDs,
  type EpisodeDocument,
  type PodcastDocument,
} from '../server/src/search/searchIndex';
import { createPostgresSearchIndex } from '../server/src/search/postgresSearch';
import { snapshotCharts } from '../server/src/charts/charts';
import { homeLists } from '../server/src/charts/lists';
import { postgresBinaries, startCluster } from '../server/src/testing/postgresCluster';
import { searchOverviewUncached } from '../server/src/search/searchResults';
import { SaxesParser } from 'saxes';
import {
  machineLoad,
  median,
  medianWithRange,
  percentile,
  printGoal,
  startService,
} from '../server/bench/serviceBench';
import { buildCatalog, builtCatalogIn, type BuiltCatalog } from '../server/bench/catalog/buildCatalog';
import { parseFeed } from '../server/src/feeds/parseFeed';
import { feedReaderThreadId, readFeed, stopFeedReader } from '../server/src/feeds/feedReader';
import { episodeArtworkSettled } from '../server/src/feeds/episodeArtwork';
import { startServer } from '../server/src/app';
import { defaultSettings } from '../server/src/settings';
import { seededRandom } from '../server/src/demo/random';
import { benchOPMLFloods } from './opmlFloods';

const PODCASTS = Number(process.env.BENCH_PODCASTS ?? 100_000);
const EPISODES = Number(process.env.BENCH_EPISODES ?? 1_000_000);
const FEED_MB = Number(process.env.BENCH_FEED_MB ?? 20);
const HTTP_SECONDS = Number(process.env.BENCH_HTTP_SECONDS ?? 5);
const STALL_ITEMS = Number(process.env.BENCH_STALL_ITEMS ?? 10_000);
const OPML_FEEDS = Number(process.env.BENCH_OPML_FEEDS ?? 600);
// The import's deadline is a setting (60 s by default); the benchmark shortens it to keep the run short.
const OPML_DEADLINE_MS = Number(process.env.BENCH_OPML_DEADLINE_MS ?? 10_000);
/** Comma-separated parts to run (parsing, home, startup, answers, stall, opml, search); all when unset. */
const ONLY = process.env.BENCH_ONLY?.split(',').map((part) => part.trim());

const WORDS =
  'the a of and news science music story world sport city night river signal market garden planet history comedy crime table letter engine orbit harbor ember violet quartz'.split(
    ' ',
  );

function words(random: () => number, count: number): string {
  return Array.from({ length: count }, () =>
    random() < 0.002 ? 'zyzzyva' : WORDS[Math.floor(Math.pow(random(), 2) * WORDS.length)],
  ).join(' ');
}

// The search figures before the ranking moved off FTS5's rank, on the same generated catalog.
const SEARCH_BEFORE: Record<string, string> = {
  rare: 'p99 21–28 ms',
  common: 'p99 93–123 ms',
  prefix: 'p99 115–161 ms',
  'two words': 'p99 190–216 ms',
};
const SEARCH_TERMS: Record<string, string> = {
  rare: 'zyzzyva',
  common: 'the',
  prefix: 'plan',
  'two words': 'river signal',
};
const LOAD_CONNECTIONS = 50;

const figures = (times: number[]) =>
  `p50 ${percentile(times, 50).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms`;

const FIRST_PUBLISHED = Date.UTC(2020, 0, 1);

/** The generated catalog, the same on every engine: its podcasts, then its episodes in chunks. */
function* generatedCatalog(): Generator<{ podcasts: PodcastDocument[]; episodes: EpisodeDocument[] }> {
  const random = seededRandom(1);
  const podcasts = Array.from({ length: PODCASTS }, (_, n) => ({
    id: `p${n}`,
    title: words(random, 3),
    author: words(random, 2),
    description: words(random, 20),
  }));
  yield { podcasts, episodes: [] };
  const chunk = 100_000;
  for (let start = 0; start < EPISODES; start += chunk) {
    yield {
      podcasts: [],
      episodes: Array.from({ length: Math.min(chunk, EPISODES - start) }, (_, k) => ({
        id: `e${start + k}`,
        podcastId: `p${(start + k) % PODCASTS}`,
        title: words(random, 6),
        description: words(random, 30),
      })),
    };
  }
}

const episodeNumber = (id: string) => Number(id.slice(1));

function storeOnSQLite(
  sqlite: NonNullable<OpenedDatabase['sqlite']>,
  podcasts: PodcastDocument[],
  episodes: EpisodeDocument[],
) {
  const podcastRow = sqlite.prepare(
    `INSERT INTO podcasts (id, slug, title, author, description, hue, feed_url, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  const episodeRow = sqlite.prepare(
    `INSERT INTO episodes (id, podcast_id, guid, timestamp, title, description, duration, published_at, media_url, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1800, ?, ?, 0)`,
  );
  sqlite.transaction(() => {
    for (const podcast of podcasts) {
      const n = Number(podcast.id.slice(1));
      podcastRow.run(
        podcast.id,
        podcast.id,
        podcast.title,
        podcast.author,
        podcast.description,
        n % 360,
        `https://feeds.example/${n}`,
      );
    }
    for (const episode of episodes) {
      const n = episodeNumber(episode.id);
      episodeRow.run(
        episode.id,
        episode.podcastId,
        episode.id,
        n,
        episode.title,
        episode.description,
        FIRST_PUBLISHED + n * 60_000,
        `https://media.example/${n}.mp3`,
      );
    }
  })();
}

async function storeOnPostgres(
  db: OpenedDatabase['db'],
  podcasts: PodcastDocument[],
  episodes: EpisodeDocument[],
) {
  const BATCH = 10_000;
  for (let start = 0; start < podcasts.length; start += BATCH) {
    const rows = podcasts.slice(start, start + BATCH);
    await sql`INSERT INTO podcasts (id, slug, title, author, description, hue, feed_url, created_at)
      SELECT id, id, title, author, description, hue, feed_url, 0 FROM unnest(
        ${rows.map((row) => row.id)}::text[], ${rows.map((row) => row.title)}::text[],
        ${rows.map((row) => row.author)}::text[], ${rows.map((row) => row.description)}::text[],
        ${rows.map((row) => Number(row.id.slice(1)) % 360)}::int[],
        ${rows.map((row) => `https://feeds.example/${row.id.slice(1)}`)}::text[])
        AS row(id, title, author, description, hue, feed_url)`.execute(db);
  }
  for (let start = 0; start < episodes.length; start += BATCH) {
    const rows = episodes.slice(start, start + BATCH);
    await sql`INSERT INTO episodes (id, podcast_id, guid, timestamp, title, description, duration, published_at, media_url, created_at)
      SELECT id, podcast_id, id, n, title, description, 1800, ${FIRST_PUBLISHED} + n * 60000, 'https://media.example/' || n || '.mp3', 0
      FROM unnest(${rows.map((row) => row.id)}::text[], ${rows.map((row) => row.podcastId)}::text[],
        ${rows.map((row) => episodeNumber(row.id))}::bigint[], ${rows.map((row) => row.title)}::text[],
        ${rows.map((row) => row.description)}::text[]) AS row(id, podcast_id, n, title, description)`.execute(
      db,
    );
  }
}

/** Writes the generated catalog straight into the tables and the search index. */
async function buildSearchCatalog(opened: OpenedDatabase): Promise<void> {
  // PostgreSQL builds a GIN index faster at once than row by row: it is made again after the load.
  if (!opened.sqlite) await sql`DROP INDEX podcast_search_words, episode_search_words`.execute(opened.db);
  for (const { podcasts, episodes } of generatedCatalog()) {
    if (opened.sqlite) storeOnSQLite(opened.sqlite, podcasts, episodes);
    else await storeOnPostgres(opened.db, podcasts, episodes);
    await indexDocuments(opened, podcasts, episodes);
  }
  if (!opened.sqlite) {
    await createPostgresSearchIndex(opened.db);
    await sql`ANALYZE`.execute(opened.db);
  }
}

async function indexSize(opened: OpenedDatabase): Promise<number | undefined> {
  if (opened.sqlite)
    return (
      opened.sqlite.prepare(`SELECT sum(pgsize) AS bytes FROM dbstat WHERE name LIKE '%_fts%'`).get() as
        { bytes: number } | undefined
    )?.bytes;
  const { rows } = await sql<{ bytes: number }>`SELECT pg_total_relation_size('podcast_search')
    + pg_total_relation_size('episode_search') AS bytes`.execute(opened.db);
  return rows[0]?.bytes;
}

/** Runs the load client in its own process against the address; its latencies and request rate. */
function searchLoadFromAnotherProcess(
  url: string,
): Promise<{ latencies: number[]; failures: number; rate: number }> {
  return new Promise((resolve, reject) => {
    const client = spawn(
      process.execPath,
      [path.join(__dirname, 'search', 'load.mjs'), url, String(LOAD_CONNECTIONS), String(HTTP_SECONDS)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    client.stdout.on('data', (data: Buffer) => {
      output += data.toString();
    });
    client.on('error', reject);
    client.on('close', (code) => {
      if (code !== 0) return reject(new Error(`load client ended with ${code}`));
      const result = JSON.parse(output) as { latencies: number[]; failures: number; seconds: number };
      resolve({ ...result, rate: result.latencies.length / result.seconds });
    });
  });
}

interface Engine {
  name: 'SQLite' | 'PostgreSQL';
  dataDir: string;
  databaseURL?: string;
}

/** Figures of one engine, for the table that sets the two side by side. */
type EngineFigures = Map<string, string>;

async function benchSearch(engine: Engine): Promise<EngineFigures> {
  const figuresOf: EngineFigures = new Map();
  const label = engine.name.padEnd(10);
  const opened = await openDatabase(engine.dataDir, { databaseURL: engine.databaseURL });
  const { db, close } = opened;
  const started = performance.now();
  await buildSearchCatalog(opened);
  const buildSeconds = (performance.now() - started) / 1000;
  const indexBytes = await indexSize(opened);
  console.log(
    `${label} search catalog: ${PODCASTS} podcasts, ${EPISODES} episodes built in ${buildSeconds.toFixed(1)} s` +
      (indexBytes ? `; search index ${(indexBytes / 1024 / 1024).toFixed(0)} MB` : ''),
  );
  figuresOf.set(
    'catalog build',
    `${buildSeconds.toFixed(0)} s, index ${((indexBytes ?? 0) / 1024 / 1024).toFixed(0)} MB`,
  );

  // Alone: the two index look-ups of an overview answer, one search at a time. Each round starts
  // with cold word counts, as the first search for a word after a while does.
  for (const [kind, term] of Object.entries(SEARCH_TERMS)) {
    const times: number[] = [];
    for (let n = 0; n < 50; n += 1) {
      if (n % 10 === 0) forgetSearchCounts(db);
      const t0 = performance.now();
      await searchPodcastIDs(db, term, 20);
      await searchEpisodeIDs(db, term, 30);
      times.push(performance.now() - t0);
    }
    const whole: number[] = [];
    for (let n = 0; n < 20; n += 1) {
      const t0 = performance.now();
      await searchOverviewUncached(db, term);
      whole.push(performance.now() - t0);
    }
    console.log(
      `${label} search alone ${kind.padEnd(9)} "${term}": ${figures(times)}; whole answer uncached ${figures(whole)} (before: ${SEARCH_BEFORE[kind]}; goal p99 ≤ 50 ms)`,
    );
    figuresOf.set(`search alone, ${kind}`, figures(times));
    figuresOf.set(`whole answer uncached, ${kind}`, figures(whole));
  }

  // Under load: the service's own route, asked by 50 connections from another process.
  const app = Fastify();
  // The route's budget out of reach: the load measures searches, not refusals.
  await app.register(rateLimit, { global: false });
  const settings = {
    ...defaultSettings,
    searchRateLimit: { max: Number.MAX_SAFE_INTEGER, windowMs: 60_000 },
  };
  await app.register(
    async (api) => {
      await searchRoutes(api, { db, settings } as Context);
      // The same answer without the answer cache, for what a stream of different searches costs.
      api.get<{ Querystring: { q: string } }>('/search-uncached', async (request) =>
        searchOverviewUncached(db, request.query.q),
      );
    },
    { prefix: '/api' },
  );
  app.get('/hello', async () => ({ hello: 'world' }));
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const bare = await searchLoadFromAnotherProcess(`${base}/hello`);
  console.log(
    `${label} bare Fastify route under ${LOAD_CONNECTIONS} connections: ${bare.rate.toFixed(0)} requests/s (before: 30,555 req/s)`,
  );
  for (const [kind, term] of Object.entries(SEARCH_TERMS)) {
    const q = encodeURIComponent(term);
    const cached = await searchLoadFromAnotherProcess(`${base}/api/search?type=overview&q=${q}`);
    const uncached = await searchLoadFromAnotherProcess(`${base}/api/search-uncached?q=${q}`);
    console.log(
      `${label} search under ${LOAD_CONNECTIONS} connections ${kind.padEnd(9)} "${term}": ${cached.rate.toFixed(0)} req/s, ${figures(cached.latencies)}` +
        `; without the answer cache ${uncached.rate.toFixed(0)} req/s, ${figures(uncached.latencies)}` +
        (cached.failures + uncached.failures ? `; ${cached.failures + uncached.failures} failed` : '') +
        (kind === 'common'
          ? ' (before: 229 req/s, p99 0.4–1.9 s; goal p99 ≤ 100 ms)'
          : ' (goal p99 ≤ 100 ms)'),
    );
    figuresOf.set(
      `${LOAD_CONNECTIONS} connections uncached, ${kind}`,
      `${uncached.rate.toFixed(0)} req/s, p99 ${percentile(uncached.latencies, 99).toFixed(0)} ms`,
    );
  }
  await app.close();

  // Home on the same catalog: the chart snapshot every instance takes at start and hourly, the
  // home lists computed afresh, and /api/home as a service process answers it.
  const t0 = performance.now();
  await snapshotCharts(db);
  const snapshotMs = performance.now() - t0;
  const lists: number[] = [];
  for (let n = 0; n < 20; n += 1) {
    const t1 = performance.now();
    await homeLists(db);
    lists.push(performance.now() - t1);
  }
  console.log(
    `${label} chart snapshot of ${PODCASTS} podcasts: ${snapshotMs.toFixed(0)} ms; home lists computed afresh: ${figures(lists)}`,
  );
  figuresOf.set('chart snapshot', `${snapshotMs.toFixed(0)} ms`);
  figuresOf.set('home lists uncached', figures(lists));
  await close();

  const instances = engine.databaseURL ? [1, 2] : [1];
  for (const count of instances) {
    const rate = await homeRateWithInstances(engine, count);
    console.log(
      `${label} /api/home with ${count} service process${count > 1 ? 'es' : ''} on the catalog, a load client per process: ${rate.toFixed(0)} requests/s`,
    );
    figuresOf.set(`/api/home, ${count} instance${count > 1 ? 's' : ''}`, `${rate.toFixed(0)} req/s`);
  }
  return figuresOf;
}

/** Starts the service as its own process on the engine's database; resolves once it answers. */
const serviceProcess = (engine: Engine, dataDir: string) =>
  startService({ DATABASE_URL: engine.databaseURL ?? '', DEMO_CATALOG: '0' }, { dataDir });

/** /api/home requests per second summed over `count` service processes on one database. */
async function homeRateWithInstances(engine: Engine, count: number): Promise<number> {
  // Instances share the data folder, as they would share a folder for artwork.
  const services = [];
  for (let n = 0; n < count; n += 1) services.push(await serviceProcess(engine, engine.dataDir));
  try {
    const loads = await Promise.all(
      services.map((service) => loadFromAnotherProcess(`${service.url}/api/home`)),
    );
    return loads.reduce((sum, load) => sum + load.perSecond, 0);
  } finally {
    await Promise.all(services.map((service) => service.stop()));
  }
}

/** The engines to compare: SQLite always; PostgreSQL on BENCH_DATABASE_URL or a throwaway cluster. */
async function enginesToCompare(): Promise<{ engines: Engine[]; stop(): Promise<void> }> {
  const sqliteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
  const engines: Engine[] = [{ name: 'SQLite', dataDir: sqliteDir }];
  let stopCluster = async () => {};
  let databaseURL = process.env.BENCH_DATABASE_URL;
  if (!databaseURL && postgresBinaries()) {
    const cluster = await startCluster('orvane_bench');
    databaseURL = cluster.url;
    stopCluster = cluster.stop;
  }
  if (databaseURL) {
    engines.push({
      name: 'PostgreSQL',
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-pg-')),
      databaseURL,
    });
  } else {
    console.log('PostgreSQL: not measured (no BENCH_DATABASE_URL, and initdb/pg_ctl were not found)');
  }
  return {
    engines,
    async stop() {
      await stopCluster();
      for (const engine of engines) fs.rmSync(engine.dataDir, { recursive: true, force: true });
    },
  };
}

async function benchSearchOnEveryEngine(): Promise<void> {
  const { engines, stop } = await enginesToCompare();
  try {
    const results: EngineFigures[] = [];
    for (const engine of engines) results.push(await benchSearch(engine));
    const rows = [...new Set(results.flatMap((result) => [...result.keys()]))];
    const width = Math.max(...rows.map((row) => row.length));
    console.log(`\nside by side on ${PODCASTS} podcasts, ${EPISODES} episodes:`);
    console.log(`${''.padEnd(width)}  ${engines.map((engine) => engine.name.padEnd(34)).join('')}`);
    for (const row of rows)
      console.log(
        `${row.padEnd(width)}  ${results.map((result) => (result.get(row) ?? '–').padEnd(34)).join('')}`,
      );
  } finally {
    await stop();
  }
}

function generatedFeed(megabytes: number): string {
  const random = seededRandom(2);
  const items: string[] = [];
  let size = 0;
  for (let n = 0; size < megabytes * 1024 * 1024; n += 1) {
    const item = `<item><title>Episode ${n}: ${words(random, 5)}</title><guid>g-${n}</guid><pubDate>${new Date(Date.UTC(2020, 0, 1) + n * 3600_000).toUTCString()}</pubDate>
<description><![CDATA[<p>${words(random, 60)}</p>]]></description><enclosure url="https://media.example.com/${n}.mp3" length="1000" type="audio/mpeg"/><itunes:duration>12:34</itunes:duration></item>\n`;
    items.push(item);
    size += item.length;
  }
  return `<?xml version="1.0"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel><title>Big</title>${items.join('')}</channel></rss>`;
}

/** The longest the event loop went without a turn while `work` ran. */
async function longestLoopGap(work: () => Promise<unknown>): Promise<{ gap: number; seconds: number }> {
  let gap = 0;
  let last = performance.now();
  let running = true;
  const turn = () => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
    if (running) setImmediate(turn);
  };
  setImmediate(turn);
  const t0 = performance.now();
  await work();
  const seconds = (performance.now() - t0) / 1000;
  running = false;
  return { gap, seconds };
}

/** The floor of feed parsing: every token of the document read, nothing built. */
function tokeniseWithSaxes(text: string): void {
  const parser = new SaxesParser();
  parser.on('opentag', () => {});
  parser.on('text', () => {});
  parser.on('cdata', () => {});
  parser.write(text).close();
}

async function benchFeedParsing(): Promise<void> {
  const text = generatedFeed(FEED_MB);
  const megabytes = Buffer.byteLength(text) / 1024 / 1024;
  const time = (work: () => void) => {
    const t0 = performance.now();
    work();
    return (performance.now() - t0) / 1000;
  };
  const bare = time(() => new XMLParser({ ignoreAttributes: false }).parse(text));
  let items = 0;
  // Interleaved: the floor (saxes tokenising the whole document, nothing kept) and ours, in turns.
  const tokenising: number[] = [];
  const runs: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    tokenising.push(time(() => tokeniseWithSaxes(text)));
    // The first read is the one a freshly started service makes; the others show the spread.
    runs.push(
      time(() => {
        items = parseFeed(text).items.length;
      }),
    );
  }
  const ours = percentile(runs, 50);
  const ratios = runs.map((run, round) => run / tokenising[round]);
  console.log(
    `feed parsing ${megabytes.toFixed(1)} MB (${Math.min(items, 10_000)} items kept; ours parses only the items it keeps), 5 reads: ${runs.map((run) => (run * 1000).toFixed(0)).join(', ')} ms (goal ≤ 300 ms); median ${(megabytes / ours).toFixed(1)} MB/s; bare parser ${(megabytes / bare).toFixed(1)} MB/s, ours takes ${(ours / bare).toFixed(2)}x the bare parser's time; saxes tokenising it: ${tokenising.map((run) => (run * 1000).toFixed(0)).join(', ')} ms`,
  );
  printGoal(
    `${megabytes.toFixed(0)} MB feed parsed, against saxes tokenising it`,
    `${percentile(ratios, 50).toFixed(2)}x (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}; ${machineLoad()})`,
    '≤ 1.5x',
    percentile(ratios, 50) <= 1.5,
  );
  // As the service reads a fetched feed: bytes in, decoded and read on the reader thread (once
  // started), the items back on the event loop, which meanwhile keeps taking turns.
  const address = 'https://feeds.example.com/big.xml';
  await readFeed(Buffer.from(text), address);
  const reads: { gap: number; seconds: number }[] = [];
  for (let n = 0; n < 5; n += 1) {
    const body = Buffer.from(text);
    reads.push(await longestLoopGap(() => readFeed(body, address)));
  }
  const where = feedReaderThreadId() === undefined ? 'on the event loop in steps' : 'on the reader thread';
  console.log(
    `feed reading as the service does it (${where}, bytes to items, 5 reads): ${reads.map((read) => (read.seconds * 1000).toFixed(0)).join(', ')} ms (goal ≤ 300 ms); longest event-loop gap meanwhile ${Math.max(...reads.map((read) => read.gap)).toFixed(1)} ms`,
  );
}

/**
 * Requests per second that a load client in another process gets from `url`; with `variants`, "{n}"
 * in it is a random number below that, one per request.
 */
async function loadFromAnotherProcess(
  url: string,
  variants = 1,
  first = 0,
): Promise<{ perSecond: number; bytes: number }> {
  const { execFile } = await import('node:child_process');
  const client = path.join(__dirname, 'loadClient.mjs');
  const args = [
    client,
    url,
    String(HTTP_SECONDS),
    '16',
    'gzip, deflate, br',
    String(variants),
    String(first),
  ];
  const output = await new Promise<string>((resolve, reject) =>
    execFile(process.execPath, args, (error, stdout) => (error ? reject(error) : resolve(stdout))),
  );
  return JSON.parse(output.trim().split('\n').at(-1) ?? '{}') as { perSecond: number; bytes: number };
}

async function benchHome(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-home-'));
  const startedAt = performance.now();
  const server = await startServer({
    ...defaultSettings,
    port: 0,
    dataDir,
    allowPrivateAddresses: true,
    demoCatalog: true,
    refreshIntervalMs: 0,
    logLevel: 'silent',
  });
  console.log(
    `first start on an empty data folder, demo catalog included, until it listens: ${((performance.now() - startedAt) / 1000).toFixed(2)} s`,
  );
  // The floor: a bare route that answers the same document, its text and gzip made once.
  const text = await (await fetch(`${server.url}/api/home`)).text();
  const gzipped = zlib.gzipSync(text);
  const bare = Fastify();
  bare.get('/document', async (request, reply) => {
    reply.type('application/json; charset=utf-8');
    return /gzip/.test(String(request.headers['accept-encoding']))
      ? reply.header('content-encoding', 'gzip').send(gzipped)
      : reply.send(text);
  });
  bare.get('/hello', async () => ({ hello: 'world' }));
  const bareURL = await bare.listen({ port: 0, host: '127.0.0.1' });
  const home = await loadFromAnotherProcess(`${server.url}/api/home`);
  const floor = await loadFromAnotherProcess(`${bareURL}/document`);
  const hello = await loadFromAnotherProcess(`${bareURL}/hello`);
  const ratio = home.perSecond / floor.perSecond;
  console.log(
    `/api/home (${(text.length / 1024).toFixed(1)} KB, ${(home.bytes / 1024).toFixed(1)} KB gzipped), load client in another process: ${home.perSecond.toFixed(0)} requests/s; bare route with the same document: ${floor.perSecond.toFixed(0)} requests/s; ratio ${ratio.toFixed(2)} (goal >= 0.60); bare {"hello":"world"}: ${hello.perSecond.toFixed(0)} requests/s`,
  );
  await bare.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

/** Items of a feed, each with artwork of its own at `imageBase`/n.png when given. */
function itemFeed(count: number, imageBase?: string): string {
  const random = seededRandom(3);
  const items = Array.from(
    { length: count },
    (_, n) =>
      `<item><title>Episode ${n}: ${words(random, 5)}</title><guid>s-${n}</guid><pubDate>${new Date(Date.UTC(2020, 0, 1) + n * 3600_000).toUTCString()}</pubDate><description><![CDATA[<p>${words(random, 40)}</p>]]></description><enclosure url="https://media.example.com/${n}.mp3" length="1000" type="audio/mpeg"/><itunes:duration>12:34</itunes:duration>${imageBase ? `<itunes:image href="${imageBase}/${n}.png"/>` : ''}</item>`,
  );
  return `<?xml version="1.0"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel><title>Stall</title>${items.join('\n')}</channel></rss>`;
}

async function listenLocally(server: http.Server | net.Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as net.AddressInfo).port;
}

/**
 * Runs work while a loop asks for /api/home one request after another; answers the slowest
 * answer's time and how long the work itself took.
 */
async function longestHomeStall(
  serverURL: string,
  work: () => Promise<unknown>,
): Promise<{ longest: number; seconds: number }> {
  let running = true;
  let longest = 0;
  const prober = (async () => {
    while (running) {
      const t0 = performance.now();
      const response = await fetch(`${serverURL}/api/home`);
      await response.arrayBuffer();
      longest = Math.max(longest, performance.now() - t0);
    }
  })();
  await new Promise((resolve) => setTimeout(resolve, 100));
  const started = performance.now();
  await work();
  const seconds = (performance.now() - started) / 1000;
  running = false;
  await prober;
  return { longest, seconds };
}

const goalLine = (name: string, figure: number, goal: number, unit: string, floor: string) =>
  `goal: ${name} = ${figure.toFixed(0)} ${unit} (under ${goal} ${unit}) ${figure < goal ? 'met' : 'missed'}; ${floor}`;

/** A feed with `count` attributes on one element of its channel, beside its one episode. */
function wideFeed(count: number): string {
  const attributes = Array.from({ length: count }, (_, n) => ` a${n}="v"`).join('');
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>Wide</title><image${attributes}/><item><title>T</title><guid>g</guid><enclosure url="https://media.example.com/1.mp3" type="audio/mpeg"/></item></channel></rss>`;
}

async function benchIngestStall(catalog?: BuiltCatalog & { dataDir: string }): Promise<void> {
  // As after a start: the reader thread is started by the first ingest, not by an earlier benchmark.
  await stopFeedReader();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-stall-'));
  if (catalog) copyCatalog(catalog.dataDir, dataDir);
  const on = catalog ? `on the ${catalog.episodes}-episode catalog` : 'on an empty database';
  // Every address serves the same items, each with an image of its own: each new address is a new
  // podcast's first read, and its episode artwork is fetched after it is stored.
  const image = await sharp({
    create: { width: 600, height: 600, channels: 3, background: { r: 200, g: 60, b: 20 } },
  })
    .png()
    .toBuffer();
  let feed = '';
  const feedServer = http.createServer((request, response) =>
    request.url?.startsWith('/img/')
      ? response.writeHead(200, { 'content-type': 'image/png' }).end(image)
      : response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(feed),
  );
  const feedBase = `http://127.0.0.1:${await listenLocally(feedServer)}`;
  feed = itemFeed(STALL_ITEMS, `${feedBase}/img`);
  const server = await startServer({
    ...defaultSettings,
    port: 0,
    dataDir,
    allowPrivateAddresses: true,
    demoCatalog: false,
    refreshIntervalMs: 0,
    logLevel: 'silent',
  });
  const token = (await fetch(`${server.url}/api/signup`)).headers.get('x-user-token') ?? '';
  const post = (body: object) =>
    fetch(`${server.url}/api/my-podcasts`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((response) => response.json() as Promise<{ error?: string; podcast?: { episodeCount: number } }>);
  const addFeed = (name: string) => async () => {
    const answer = await post({ feedURL: `${feedBase}/${name}.xml` });
    if (answer.error) throw new Error(answer.error);
    // Until its first artwork pass is done: that work follows every first read.
    await episodeArtworkSettled(server.app.context);
    return answer.podcast?.episodeCount ?? 0;
  };
  let stored = 0;
  // The first read after start, the service cold (its reader thread not yet started).
  const first = await longestHomeStall(server.url, async () => {
    stored = await addFeed('first')();
  });
  // A forced refresh of the same, unchanged feed (no conditional answer: the feed server sends it whole).
  await server.app.context.db.updateTable('podcasts').set({ fetched_at: 0 }).execute();
  const { longest: refreshed, seconds: refreshSeconds } = await longestHomeStall(server.url, () =>
    fetch(`${server.url}/api/my-queue?update=true&force=true`, { headers: { authorization: token } }).then(
      (response) => response.arrayBuffer(),
    ),
  );
  const later: number[] = [];
  for (let n = 0; n < 3; n += 1)
    later.push((await longestHomeStall(server.url, addFeed(`later-${n}`))).longest);
  // The floor: the same probe for as long as an ingest took, with nothing else running.
  const { longest: idle } = await longestHomeStall(
    server.url,
    () => new Promise((resolve) => setTimeout(resolve, first.seconds * 1000)),
  );
  const floor = `idle, nothing ingested: ${idle.toFixed(0)} ms`;
  console.log(
    `${feedReaderThreadId() === undefined ? 'feeds read on the event loop' : 'feeds read on their own thread'}; ingest of a ${STALL_ITEMS}-item feed with an image per item, its first artwork pass included (${(Buffer.byteLength(feed) / 1024 / 1024).toFixed(1)} MB, ${stored} stored): first after start in ${first.seconds.toFixed(1)} s, forced refresh of it, unchanged, in ${(refreshSeconds * 1000).toFixed(0)} ms end to end (goal ≤ 300 ms); ${later.length} later ingests of new podcasts, longest /api/home stall of each ${later.map((ms) => ms.toFixed(0)).join(', ')} ms`,
  );
  // Before: the artwork pass looked up each of 200 images on its own, all at once, and the connection
  // checkpointed its log on commit.
  const stalls: [string, number, string][] = [
    ['first ingest after start', first.longest, '316–339 ms'],
    ['later ingests', Math.max(...later), '287–328 ms'],
    ['forced refresh', refreshed, '308 ms'],
  ];
  for (const [name, figure, before] of stalls)
    console.log(
      goalLine(
        `longest /api/home stall ${on}, ${name}`,
        figure,
        50,
        'ms',
        `${floor}; ${machineLoad()}` + (catalog ? '' : `; before: ${before}`),
      ),
    );

  if (catalog) {
    await server.close();
    await new Promise((resolve) => feedServer.close(resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
    return;
  }
  // A feed of 200,000 attributes on one element, read as the service reads a fetched feed.
  const wide = Buffer.from(wideFeed(200_000));
  // The body is handed to the reader thread: its size is taken first.
  const wideMB = wide.length / 1024 / 1024;
  const rssBefore = process.memoryUsage().rss;
  const t0 = performance.now();
  const outcome = await readFeed(wide, `${feedBase}/wide.xml`).then(
    () => 'read',
    (error: Error) => `refused: ${error.message}`,
  );
  const wideMs = performance.now() - t0;
  const grown = (process.memoryUsage().rss - rssBefore) / 1024 / 1024;
  console.log(
    goalLine(
      `200,000-attribute feed (${wideMB.toFixed(1)} MB) ${outcome}`,
      wideMs,
      100,
      'ms',
      `process memory grew ${grown.toFixed(0)} MB (before: 2 s, about 110 MB kept)`,
    ),
  );
  await server.close();
  await new Promise((resolve) => feedServer.close(resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
}

async function benchSilentOPML(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-opml-'));
  // Accepts every connection and never answers a byte.
  const sockets = new Set<net.Socket>();
  const silent = net.createServer((socket) => {
    socket.resume();
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => sockets.delete(socket));
  });
  const port = await listenLocally(silent);
  const server = await startServer({
    ...defaultSettings,
    port: 0,
    dataDir,
    allowPrivateAddresses: true,
    demoCatalog: false,
    refreshIntervalMs: 0,
    logLevel: 'silent',
    opmlDeadlineMs: OPML_DEADLINE_MS,
  });
  const token = (await fetch(`${server.url}/api/signup`)).headers.get('x-user-token') ?? '';
  const outlines = Array.from(
    { length: OPML_FEEDS },
    (_, n) => `<outline type="rss" text="Silent ${n}" xmlUrl="http://127.0.0.1:${port}/feed-${n}.xml"/>`,
  );
  const opml = `<?xml version="1.0"?><opml version="2.0"><body>${outlines.join('')}</body></opml>`;
  const t0 = performance.now();
  const answer = (await fetch(`${server.url}/api/my-podcasts`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ opml }),
  }).then((response) => response.json())) as { imported?: number; skipped?: number; error?: string };
  const seconds = (performance.now() - t0) / 1000;
  console.log(
    `OPML import of ${OPML_FEEDS} addresses that never answer: ${seconds.toFixed(1)} s with the import deadline set to ${(OPML_DEADLINE_MS / 1000).toFixed(0)} s (${answer.imported ?? 0} imported, ${answer.skipped ?? 0} skipped${answer.error ? `, error: ${answer.error}` : ''})`,
  );
  await server.close();
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => silent.close(resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
}

/**
 * The generated catalog of PODCASTS and EPISODES, built once into a folder kept between runs
 * (BENCH_CATALOG_DIR, else one in the temporary folder named by its size) and copied for each use.
 */
async function benchCatalog(): Promise<BuiltCatalog & { dataDir: string }> {
  const dataDir =
    process.env.BENCH_CATALOG_DIR ?? path.join(os.tmpdir(), `orvane-bench-catalog-${PODCASTS}-${EPISODES}`);
  const built = builtCatalogIn(dataDir);
  if (built && built.podcasts === PODCASTS && built.episodes === EPISODES) return { ...built, dataDir };
  fs.rmSync(dataDir, { recursive: true, force: true });
  const made = await buildCatalog({ dataDir, podcasts: PODCASTS, episodes: EPISODES });
  console.log(
    `catalog of ${PODCASTS} podcasts and ${EPISODES} episodes built in ${made.seconds.toFixed(0)} s`,
  );
  return { ...made, dataDir };
}

/** The catalog's database file into another data folder, as a file restored from elsewhere. */
function copyCatalog(from: string, to: string): void {
  fs.copyFileSync(path.join(from, DATABASE_FILE), path.join(to, DATABASE_FILE));
}

async function timedStart(env: Record<string, string>, dataDir?: string) {
  const t0 = performance.now();
  const service = await startService(env, dataDir ? { dataDir } : {});
  return { seconds: (performance.now() - t0) / 1000, service };
}

/**
 * Start-up on the catalog until the first /api/home answer: once on the copied file (no mark of a
 * graceful close: checked page by page), then after graceful stops; the floor, the same service
 * process on an empty database.
 */
async function benchStartUp(catalog: BuiltCatalog & { dataDir: string }): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-start-'));
  copyCatalog(catalog.dataDir, dataDir);
  const env = { DEMO_CATALOG: '0' };
  const unclean = await timedStart(env, dataDir);
  await unclean.service.stop();
  const clean: number[] = [];
  const empty: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    const started = await timedStart(env, dataDir);
    clean.push(started.seconds);
    await started.service.stop();
    const bare = await timedStart(env);
    empty.push(bare.seconds);
    await bare.service.stop();
  }
  console.log(
    `start-up until the first /api/home answer on ${catalog.episodes} episodes: after an unclean end (checked page by page) ${unclean.seconds.toFixed(1)} s; after a graceful stop ${medianWithRange(clean, 's')}; the same process on an empty database ${medianWithRange(empty, 's')}`,
  );
  printGoal(
    `start-up at ${catalog.episodes} episodes after a graceful stop`,
    `${median(clean).toFixed(2)} s (${Math.min(...clean).toFixed(2)}–${Math.max(...clean).toFixed(2)}; empty database ${median(empty).toFixed(2)} s; ${machineLoad()})`,
    '≤ 3 s',
    median(clean) <= 3,
  );
  fs.rmSync(dataDir, { recursive: true, force: true });
}

/** The same bytes as `url` answers to a client that takes brotli and gzip, and the headers that say so. */
async function answerAsSent(url: string): Promise<{ body: Buffer; type: string; encoding?: string }> {
  const { body, headers } = await new Promise<{ body: Buffer; headers: http.IncomingHttpHeaders }>(
    (resolve, reject) =>
      http
        .get(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve({ body: Buffer.concat(chunks), headers: response.headers }));
        })
        .on('error', reject),
  );
  return { body, type: String(headers['content-type']), encoding: headers['content-encoding'] };
}

/**
 * The painted page and podcast answers on the catalog, each beside a bare Fastify route that sends
 * the same bytes (the podcasts' answers fetched from the service first), interleaved over rounds.
 */
async function benchKeptAnswers(catalog: BuiltCatalog & { dataDir: string }): Promise<void> {
  const PODCASTS_ASKED = Math.min(20_000, catalog.podcasts - 1000);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-answers-'));
  copyCatalog(catalog.dataDir, dataDir);
  const service = await startService({ DEMO_CATALOG: '0' }, { dataDir });
  const page = await answerAsSent(`${service.url}/`);
  const FIRST_ASKED = 1000;
  const slugOf = (n: number) => `podcast-${FIRST_ASKED + n}`;
  const answers = { podcast: new Map<string, Buffer>(), 'podcast-about': new Map<string, Buffer>() };
  for (const route of ['podcast', 'podcast-about'] as const)
    for (let n = 0; n < PODCASTS_ASKED; n += 1) {
      const slug = slugOf(n);
      answers[route].set(slug, (await answerAsSent(`${service.url}/api/${route}?slug=${slug}`)).body);
    }
  const bare = Fastify();
  bare.get('/', async (_request, reply) => {
    reply.type(page.type).header('vary', 'accept-encoding');
    if (page.encoding) reply.header('content-encoding', page.encoding);
    return reply.send(page.body);
  });
  for (const route of ['podcast', 'podcast-about'] as const)
    bare.get<{ Querystring: { slug: string } }>(`/api/${route}`, async (request, reply) =>
      reply
        .type('application/json; charset=utf-8')
        .header('vary', 'accept-encoding')
        .header('content-encoding', 'gzip')
        .send(answers[route].get(request.query.slug)),
    );
  const bareURL = await bare.listen({ port: 0, host: '127.0.0.1' });
  const parts = [
    { name: 'GET / (the painted page)', path: '/', variants: 1, goal: 0.8 },
    {
      name: `/api/podcast over ${PODCASTS_ASKED} podcasts`,
      path: '/api/podcast?slug=podcast-{n}',
      variants: PODCASTS_ASKED,
      goal: 0.5,
    },
    {
      name: `/api/podcast-about over ${PODCASTS_ASKED} podcasts`,
      path: '/api/podcast-about?slug=podcast-{n}',
      variants: PODCASTS_ASKED,
      goal: 0,
    },
  ];
  const ratios = parts.map(() => [] as number[]);
  const rates = parts.map(() => ({ ours: [] as number[], floor: [] as number[] }));
  for (let round = 0; round < 3; round += 1)
    for (const [index, part] of parts.entries()) {
      const ours = await loadFromAnotherProcess(`${service.url}${part.path}`, part.variants, FIRST_ASKED);
      const floor = await loadFromAnotherProcess(`${bareURL}${part.path}`, part.variants, FIRST_ASKED);
      ratios[index].push(ours.perSecond / floor.perSecond);
      rates[index].ours.push(ours.perSecond);
      rates[index].floor.push(floor.perSecond);
    }
  for (const [index, part] of parts.entries()) {
    const ratio = median(ratios[index]);
    const figure = `${ratio.toFixed(2)}x (${Math.min(...ratios[index]).toFixed(2)}–${Math.max(...ratios[index]).toFixed(2)}; ${median(rates[index].ours).toFixed(0)} against ${median(rates[index].floor).toFixed(0)} requests/s; ${machineLoad()})`;
    if (part.goal)
      printGoal(
        `${part.name} against a bare route with the same bytes`,
        figure,
        `≥ ${part.goal}x`,
        ratio >= part.goal,
      );
    else console.log(`${part.name} against a bare route with the same bytes: ${figure}`);
  }
  console.log(
    `the painted page: ${(page.body.length / 1024).toFixed(1)} KB as sent (${page.encoding ?? 'uncompressed'}); a podcast's answer ${((answers.podcast.get(slugOf(0))?.length ?? 0) / 1024).toFixed(1)} KB gzipped`,
  );
  await bare.close();
  await service.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

async function main(): Promise<void> {
  const wanted = (part: string) => !ONLY || ONLY.includes(part);
  if (wanted('parsing')) await benchFeedParsing();
  if (wanted('home')) await benchHome();
  if (wanted('stall')) await benchIngestStall();
  if (wanted('startup') || wanted('stall') || wanted('answers')) {
    const catalog = await benchCatalog();
    if (wanted('startup')) await benchStartUp(catalog);
    if (wanted('answers')) await benchKeptAnswers(catalog);
    if (wanted('stall')) await benchIngestStall(catalog);
  }
  if (wanted('opml')) await benchSilentOPML();
  if (wanted('opml')) await benchOPMLFloods();
  if (wanted('search')) await benchSearchOnEveryEngine();
}

void main();
