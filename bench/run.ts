// Benchmarks of the directory service. Prints figures and ratios; not part of the tests.
//   npm run bench -w server                      (full sizes)
//   BENCH_PODCASTS=10000 BENCH_EPISODES=100000 npm run bench -w server
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Fastify from 'fastify';
import { XMLParser } from 'fast-xml-parser';
import { openDatabase } from '../server/src/db/database';
import { bulkIndex, searchEpisodeIDs, searchPodcastIDs } from '../server/src/search/searchIndex';
import { parseFeed } from '../server/src/feeds/parseFeed';
import { startServer } from '../server/src/app';
import { defaultSettings } from '../server/src/settings';
import { seededRandom } from '../server/src/demo/random';

const PODCASTS = Number(process.env.BENCH_PODCASTS ?? 100_000);
const EPISODES = Number(process.env.BENCH_EPISODES ?? 1_000_000);
const FEED_MB = Number(process.env.BENCH_FEED_MB ?? 20);
const HTTP_SECONDS = Number(process.env.BENCH_HTTP_SECONDS ?? 5);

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

async function benchSearch(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
  const { db, sqlite, close } = await openDatabase(dir);
  const random = seededRandom(1);
  const started = performance.now();
  const podcasts = Array.from({ length: PODCASTS }, (_, n) => ({
    id: `p${n}`,
    title: words(random, 3),
    author: words(random, 2),
    description: words(random, 20),
  }));
  const chunk = 100_000;
  bulkIndex(sqlite, podcasts, []);
  for (let start = 0; start < EPISODES; start += chunk) {
    const episodes = Array.from({ length: Math.min(chunk, EPISODES - start) }, (_, k) => ({
      id: `e${start + k}`,
      podcastId: `p${(start + k) % PODCASTS}`,
      title: words(random, 6),
      description: words(random, 30),
    }));
    bulkIndex(sqlite, [], episodes);
  }
  console.log(
    `search index: ${PODCASTS} podcasts, ${EPISODES} episodes built in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  const terms: Record<string, string> = {
    rare: 'zyzzyva',
    common: 'the',
    prefix: 'plan',
    'two words': 'river signal',
  };
  for (const [kind, term] of Object.entries(terms)) {
    const times: number[] = [];
    for (let n = 0; n < 50; n += 1) {
      const t0 = performance.now();
      await searchPodcastIDs(db, term, 20);
      await searchEpisodeIDs(db, term, 30);
      times.push(performance.now() - t0);
    }
    console.log(
      `search ${kind.padEnd(9)} "${term}": p50 ${percentile(times, 50).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms`,
    );
  }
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
    `feed parsing ${megabytes.toFixed(1)} MB (${Math.min(items, 10_000)} items kept): ours ${(megabytes / ours).toFixed(1)} MB/s, bare parser ${(megabytes / bare).toFixed(1)} MB/s, ours takes ${(ours / bare).toFixed(2)}x the bare parser's time`,
  );
}

async function requestsPerSecond(url: string): Promise<number> {
  const deadline = performance.now() + HTTP_SECONDS * 1000;
  let count = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (performance.now() < deadline) {
        const response = await fetch(url);
        await response.arrayBuffer();
        count += 1;
      }
    }),
  );
  return count / HTTP_SECONDS;
}

async function benchHome(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-home-'));
  const server = await startServer({
    ...defaultSettings,
    port: 0,
    dataDir,
    allowPrivateAddresses: true,
    demoCatalog: true,
    refreshIntervalMs: 0,
    logLevel: 'silent',
  });
  const bare = Fastify();
  bare.get('/hello', async () => ({ hello: 'world' }));
  const bareURL = await bare.listen({ port: 0, host: '127.0.0.1' });
  const home = await requestsPerSecond(`${server.url}/api/home`);
  const hello = await requestsPerSecond(`${bareURL}/hello`);
  console.log(
    `/api/home: ${home.toFixed(0)} requests/s; bare Fastify route: ${hello.toFixed(0)} requests/s; ratio ${(hello / home).toFixed(1)}x`,
  );
  await bare.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

async function main(): Promise<void> {
  benchFeedParsing();
  await benchHome();
  await benchSearch();
}

void main();
