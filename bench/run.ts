// Benchmarks of the directory service. Prints figures and ratios; not part of the tests.
//   npm run bench -w server                      (full sizes)
//   BENCH_PODCASTS=10000 BENCH_EPISODES=100000 npm run bench -w server
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { performance } from 'node:perf_hooks';
import Fastify from 'fastify';
import { XMLParser } from 'fast-xml-parser';
import { openDatabase } from '../server/src/db/database';
import { spawn } from 'node:child_process';
import type SQLite from 'better-sqlite3';
import type { Context } from '../server/src/context';
import { searchRoutes } from '../server/src/routes/search';
import {
  bulkIndex,
  forgetSearchCounts,
  searchEpisodeIDs,
  searchPodcastIDs,
} from '../server/src/search/searchIndex';
import { searchOverviewUncached } from '../server/src/search/searchResults';
import { parseFeed } from '../server/src/feeds/parseFeed';
import { startServer } from '../server/src/app';
import { defaultSettings } from '../server/src/settings';
import { seededRandom } from '../server/src/demo/random';

const PODCASTS = Number(process.env.BENCH_PODCASTS ?? 100_000);
const EPISODES = Number(process.env.BENCH_EPISODES ?? 1_000_000);
const FEED_MB = Number(process.env.BENCH_FEED_MB ?? 20);
const HTTP_SECONDS = Number(process.env.BENCH_HTTP_SECONDS ?? 5);
const STALL_ITEMS = Number(process.env.BENCH_STALL_ITEMS ?? 10_000);
const OPML_FEEDS = Number(process.env.BENCH_OPML_FEEDS ?? 600);
// The import's deadline is a setting (60 s by default); the benchmark shortens it to keep the run short.
const OPML_DEADLINE_MS = Number(process.env.BENCH_OPML_DEADLINE_MS ?? 10_000);
/** Comma-separated parts to run (parsing, home, stall, opml, search); all when unset. */
const ONLY = process.env.BENCH_ONLY?.split(',').map((part) => part.trim());

const WORDS =
  'the a of and news science music story world sport city night river signal market garden planet history comedy crime table letter engine orbit harbor ember violet quartz'.split(
    ' ',
  );

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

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

/** Writes a generated catalog straight into the tables and the search index, in one transaction. */
function buildSearchCatalog(sqlite: SQLite.Database): void {
  const random = seededRandom(1);
  const podcasts = Array.from({ length: PODCASTS }, (_, n) => ({
    id: `p${n}`,
    title: words(random, 3),
    author: words(random, 2),
    description: words(random, 20),
  }));
  const podcastRow = sqlite.prepare(
    `INSERT INTO podcasts (id, slug, title, author, description, hue, feed_url, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  const episodeRow = sqlite.prepare(
    `INSERT INTO episodes (id, podcast_id, guid, timestamp, title, description, duration, published_at, media_url, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1800, ?, ?, 0)`,
  );
  sqlite.transaction(() => {
    for (const [n, podcast] of podcasts.entries()) {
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
  })();
  bulkIndex(sqlite, podcasts, []);
  const chunk = 100_000;
  for (let start = 0; start < EPISODES; start += chunk) {
    const episodes = Array.from({ length: Math.min(chunk, EPISODES - start) }, (_, k) => ({
      id: `e${start + k}`,
      podcastId: `p${(start + k) % PODCASTS}`,
      title: words(random, 6),
      description: words(random, 30),
    }));
    sqlite.transaction(() => {
      for (const [k, episode] of episodes.entries()) {
        const n = start + k;
        episodeRow.run(
          episode.id,
          episode.podcastId,
          episode.id,
          n,
          episode.title,
          episode.description,
          Date.UTC(2020, 0, 1) + n * 60_000,
          `https://media.example/${n}.mp3`,
        );
      }
    })();
    bulkIndex(sqlite, [], episodes);
  }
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

async function benchSearch(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
  const { db, sqlite, close } = await openDatabase(dir);
  const started = performance.now();
  buildSearchCatalog(sqlite);
  const indexBytes = (
    sqlite.prepare(`SELECT sum(pgsize) AS bytes FROM dbstat WHERE name LIKE '%_fts%'`).get() as
      { bytes: number } | undefined
  )?.bytes;
  console.log(
    `search catalog: ${PODCASTS} podcasts, ${EPISODES} episodes built in ${((performance.now() - started) / 1000).toFixed(1)} s` +
      (indexBytes ? `; search index ${(indexBytes / 1024 / 1024).toFixed(0)} MB` : ''),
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
      `search alone ${kind.padEnd(9)} "${term}": ${figures(times)}; whole answer uncached ${figures(whole)} (before: ${SEARCH_BEFORE[kind]}; goal p99 ≤ 50 ms)`,
    );
  }

  // Under load: the service's own route, asked by 50 connections from another process.
  const app = Fastify();
  await app.register(
    async (api) => {
      await searchRoutes(api, { db } as Context);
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
    `bare Fastify route under ${LOAD_CONNECTIONS} connections: ${bare.rate.toFixed(0)} requests/s (before: 30,555 req/s)`,
  );
  for (const [kind, term] of Object.entries(SEARCH_TERMS)) {
    const q = encodeURIComponent(term);
    const cached = await searchLoadFromAnotherProcess(`${base}/api/search?type=overview&q=${q}`);
    const uncached = await searchLoadFromAnotherProcess(`${base}/api/search-uncached?q=${q}`);
    console.log(
      `search under ${LOAD_CONNECTIONS} connections ${kind.padEnd(9)} "${term}": ${cached.rate.toFixed(0)} req/s, ${figures(cached.latencies)}` +
        `; without the answer cache ${uncached.rate.toFixed(0)} req/s, ${figures(uncached.latencies)}` +
        (cached.failures + uncached.failures ? `; ${cached.failures + uncached.failures} failed` : '') +
        (kind === 'common'
          ? ' (before: 229 req/s, p99 0.4–1.9 s; goal p99 ≤ 100 ms)'
          : ' (goal p99 ≤ 100 ms)'),
    );
  }
  await app.close();
  await close();
  fs.rmSync(dir, { recursive: true, force: true });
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

function benchFeedParsing(): void {
  const text = generatedFeed(FEED_MB);
  const megabytes = Buffer.byteLength(text) / 1024 / 1024;
  const time = (work: () => void) => {
    const t0 = performance.now();
    work();
    return (performance.now() - t0) / 1000;
  };
  const bare = time(() => new XMLParser({ ignoreAttributes: false }).parse(text));
  let items = 0;
  const ours = time(() => {
    items = parseFeed(text).items.length;
  });
  console.log(
    `feed parsing ${megabytes.toFixed(1)} MB (${Math.min(items, 10_000)} items kept; ours parses only the items it keeps): ours ${(megabytes / ours).toFixed(1)} MB/s, bare parser ${(megabytes / bare).toFixed(1)} MB/s, ours takes ${(ours / bare).toFixed(2)}x the bare parser's time`,
  );
}

/** Requests per second that a load client in another process gets from `url`. */
async function loadFromAnotherProcess(url: string): Promise<{ perSecond: number; bytes: number }> {
  const { execFile } = await import('node:child_process');
  const client = path.join(__dirname, 'loadClient.mjs');
  const output = await new Promise<string>((resolve, reject) =>
    execFile(process.execPath, [client, url, String(HTTP_SECONDS), '16'], (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    ),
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

function itemFeed(count: number): string {
  const random = seededRandom(3);
  const items = Array.from(
    { length: count },
    (_, n) =>
      `<item><title>Episode ${n}: ${words(random, 5)}</title><guid>s-${n}</guid><pubDate>${new Date(Date.UTC(2020, 0, 1) + n * 3600_000).toUTCString()}</pubDate><description><![CDATA[<p>${words(random, 40)}</p>]]></description><enclosure url="https://media.example.com/${n}.mp3" length="1000" type="audio/mpeg"/><itunes:duration>12:34</itunes:duration></item>`,
  );
  return `<?xml version="1.0"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel><title>Stall</title>${items.join('\n')}</channel></rss>`;
}

async function listenLocally(server: http.Server | net.Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as net.AddressInfo).port;
}

/** Runs work while a loop asks for /api/home one request after another; answers the slowest answer's time. */
async function longestHomeStall(serverURL: string, work: () => Promise<unknown>): Promise<number> {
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
  await work();
  running = false;
  await prober;
  return longest;
}

async function benchIngestStall(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-stall-'));
  const feed = itemFeed(STALL_ITEMS);
  const feedServer = http.createServer((_request, response) =>
    response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(feed),
  );
  const feedURL = `http://127.0.0.1:${await listenLocally(feedServer)}/stall.xml`;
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
  let stored = 0;
  const t0 = performance.now();
  const added = await longestHomeStall(server.url, async () => {
    const answer = await post({ feedURL });
    if (answer.error) throw new Error(answer.error);
    stored = answer.podcast?.episodeCount ?? 0;
  });
  const addSeconds = (performance.now() - t0) / 1000;
  // A forced refresh of the same, unchanged feed (no conditional answer: the feed server sends it whole).
  await server.app.context.db.updateTable('podcasts').set({ fetched_at: 0 }).execute();
  const t1 = performance.now();
  const refreshed = await longestHomeStall(server.url, () =>
    fetch(`${server.url}/api/my-queue?update=true&force=true`, { headers: { authorization: token } }).then(
      (response) => response.arrayBuffer(),
    ),
  );
  const refreshSeconds = (performance.now() - t1) / 1000;
  console.log(
    `ingest of a ${STALL_ITEMS}-item feed (${(Buffer.byteLength(feed) / 1024 / 1024).toFixed(1)} MB, ${stored} stored) in ${addSeconds.toFixed(1)} s: longest /api/home stall ${added.toFixed(0)} ms (goal under 50 ms); forced refresh of it in ${refreshSeconds.toFixed(1)} s: longest stall ${refreshed.toFixed(0)} ms`,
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

async function main(): Promise<void> {
  const wanted = (part: string) => !ONLY || ONLY.includes(part);
  if (wanted('parsing')) benchFeedParsing();
  if (wanted('home')) await benchHome();
  if (wanted('stall')) await benchIngestStall();
  if (wanted('opml')) await benchSilentOPML();
  if (wanted('search')) await benchSearch();
}

void main();
