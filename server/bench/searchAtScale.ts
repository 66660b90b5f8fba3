// Search at catalog scale (1M episodes by default), on the service as a listener reaches it (its own
// process, its search threads), each figure beside its floor in the same run, rounds interleaved:
// - 50 clients of distinct uncached searches (rare, common, prefixes of 1–6 letters, two words,
//   accents, CJK) beside the same clients sending one cached search (the route's own floor);
//   on PostgreSQL over two service instances;
// - the longest /api/home wait while one client types titles letter by letter, beside /api/home idle;
// - the relevance table of the planted cases.
//   npx tsx server/bench/searchAtScale.ts   (BENCH_PODCASTS, BENCH_EPISODES, BENCH_ROUNDS, BENCH_SECONDS)
//   BENCH_CATALOG_DIR=/tmp/cat reuses a SQLite catalog built there; BENCH_DATABASE_URL (with
//   BENCH_PG_CATALOG_DIR) one on PostgreSQL; otherwise each is built first (minutes at 1M).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildCatalog, builtCatalogIn, type BuiltCatalog } from './catalog/buildCatalog';
import { isUnspaced, joinWords, makeVocabulary } from './catalog/vocabulary';
import { PLANTED_WORDS } from './catalog/plantedCases';
import { postgresBinaries, startCluster } from '../src/testing/postgresCluster';
import { tokensOf } from '../src/search/searchWords';
import { seededRandom } from '../src/demo/random';
import {
  ROUNDS,
  SECONDS,
  homeTimes,
  loadClient,
  machineLoad,
  median,
  medianWithRange,
  pause,
  percentile,
  printGoal,
  startService,
  type ServiceProcess,
} from './serviceBench';

const PODCASTS = Number(process.env.BENCH_PODCASTS ?? 100_000);
const EPISODES = Number(process.env.BENCH_EPISODES ?? 1_000_000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const QUERIES = 200_000;

interface Engine {
  name: 'SQLite' | 'PostgreSQL';
  goal: { rate: number; p99: number; instances: number };
  dataDir: string;
  databaseURL?: string;
  stop(): Promise<void>;
}

/** Queries a listener population types, each searching different words (their normalised forms differ). */
function distinctQueries(seed: number): string[] {
  const vocabulary = makeVocabulary(seed, PLANTED_WORDS);
  const words = vocabulary.words;
  const random = seededRandom(seed + 7);
  const pick = (from: number, to: number) => words[from + Math.floor(random() * (to - from))];
  const accented = words.filter((word) => /[^\x00-\x7f]/.test(word) && /\p{Script=Latin}/u.test(word));
  const unspaced = words.filter(isUnspaced);
  const fold = (word: string) => word.normalize('NFKD').replace(/\p{M}+/gu, '');
  const kinds: (() => string)[] = [
    () => pick(2000, words.length), // rare
    () => `${pick(0, 150)} ${pick(0, 150)}`, // common
    () => pick(0, words.length).slice(0, 1 + Math.floor(random() * 6)), // prefix of 1–6 letters
    () => `${pick(0, 300)} ${pick(0, words.length).slice(0, 1 + Math.floor(random() * 6))}`, // word and prefix
    () => `${vocabulary.draw()} ${vocabulary.draw()}`, // two words
    () => (random() < 0.5 ? fold : (word: string) => word)(accented[Math.floor(random() * accented.length)]), // accents
    () =>
      unspaced[Math.floor(random() * unspaced.length)] +
      (random() < 0.5 ? unspaced[Math.floor(random() * unspaced.length)] : ''), // CJK
  ];
  const seen = new Set<string>();
  const queries: string[] = [];
  for (let tries = 0; queries.length < QUERIES && tries < QUERIES * 20; tries += 1) {
    const query = kinds[tries % kinds.length]();
    const key = tokensOf(query).join(' ');
    if (!key || seen.has(key)) continue;
    seen.add(key);
    queries.push(query);
  }
  return queries;
}

async function catalogFor(name: Engine['name']): Promise<Engine | undefined> {
  const sizes = { podcasts: PODCASTS, episodes: EPISODES };
  const matches = (built?: BuiltCatalog) => built?.podcasts === PODCASTS && built.episodes === EPISODES;
  if (name === 'SQLite') {
    const reused = process.env.BENCH_CATALOG_DIR;
    const dataDir = reused ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-scale-'));
    if (!matches(builtCatalogIn(dataDir))) await buildCatalog({ dataDir, ...sizes });
    return {
      name,
      goal: { rate: 1000, p99: 100, instances: 1 },
      dataDir,
      stop: async () => {
        if (!reused) fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }
  let databaseURL = process.env.BENCH_DATABASE_URL;
  let stopCluster = async () => {};
  if (!databaseURL) {
    if (!postgresBinaries()) return undefined;
    const cluster = await startCluster('orvane_bench');
    databaseURL = cluster.url;
    stopCluster = cluster.stop;
  }
  const reused = process.env.BENCH_PG_CATALOG_DIR;
  const dataDir = reused ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-scale-pg-'));
  if (!matches(builtCatalogIn(dataDir))) await buildCatalog({ dataDir, databaseURL, ...sizes });
  return {
    name,
    goal: { rate: 600, p99: 150, instances: 2 },
    dataDir,
    databaseURL,
    async stop() {
      await stopCluster();
      if (!reused) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Load = { latencies: number[]; failures: number; seconds: number; sent: number };

/** One load client per service, the connections split between them. */
async function flood(
  services: ServiceProcess[],
  file: string,
  start: number,
  repeat: boolean,
): Promise<Load> {
  const loads = await Promise.all(
    services.map((service, n) =>
      loadClient<Load>('searchMix.mjs', [
        service.url,
        file,
        String(Math.ceil(CONNECTIONS / services.length)),
        String(SECONDS),
        String(start + (n * 100_000) / services.length),
        repeat ? 'repeat' : '',
      ]),
    ),
  );
  return {
    latencies: loads.flatMap((load) => load.latencies),
    failures: loads.reduce((sum, load) => sum + load.failures, 0),
    seconds: SECONDS,
    sent: loads.reduce((sum, load) => sum + load.sent, 0),
  };
}

const rate = (load: Load) => load.latencies.length / load.seconds;

async function benchEngine(engine: Engine, queryFile: string, catalog: BuiltCatalog): Promise<void> {
  const env = { DATABASE_URL: engine.databaseURL ?? '', DEMO_CATALOG: '0', SEARCH_RATE_LIMIT: String(1e9) };
  const services: ServiceProcess[] = [];
  for (let n = 0; n < engine.goal.instances; n += 1)
    services.push(await startService(env, { dataDir: engine.dataDir }));
  const label = `${engine.name} (${engine.goal.instances} instance${engine.goal.instances > 1 ? 's' : ''})`;
  try {
    // Relevance first, on a quiet service.
    const table = [];
    for (const plant of catalog.cases) {
      const answer = (await (
        await fetch(`${services[0].url}/api/search?type=overview&q=${encodeURIComponent(plant.query)}`)
      ).json()) as { podcasts: { _id: string; title: string }[] };
      const first = answer.podcasts[0];
      table.push({ ...plant, first: first?._id, firstTitle: first?.title });
    }
    console.log(`\n${label}: relevance at ${catalog.podcasts} podcasts, ${catalog.episodes} episodes`);
    for (const row of table)
      console.log(
        `  ${row.name.padEnd(38)} "${row.query}" → ${row.first === row.podcastId ? 'first' : `not first (first: "${row.firstTitle ?? 'nothing'}")`}`,
      );
    const right = table.filter((row) => row.first === row.podcastId).length;
    printGoal(
      `${engine.name} relevance cases with the intended show first`,
      `${right} of ${table.length}`,
      `all`,
      right === table.length,
    );

    // Distinct uncached searches beside the cached floor, interleaved; after a round that warms up
    // the search threads (each starts on demand) and the file's pages, not counted.
    await flood(services, queryFile, QUERIES / 2, false);
    const uncached: Load[] = [];
    const cached: Load[] = [];
    let start = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const load = await flood(services, queryFile, start, false);
      start += load.sent + 1000;
      uncached.push(load);
      cached.push(await flood(services, queryFile, 0, true));
    }
    const p99s = uncached.map((load) => percentile(load.latencies, 99));
    const rates = uncached.map(rate);
    console.log(
      `${label}: ${CONNECTIONS} clients of distinct uncached searches: ${medianWithRange(rates, 'req/s')}, p50 ${medianWithRange(uncached.map((load) => percentile(load.latencies, 50)))}, p99 ${medianWithRange(p99s)}; failed ${uncached.reduce((sum, load) => sum + load.failures, 0)}` +
        `; the same clients on one cached search (floor): ${medianWithRange(cached.map(rate), 'req/s')}, p99 ${medianWithRange(cached.map((load) => percentile(load.latencies, 99)))}`,
    );
    printGoal(
      `${engine.name} ${CONNECTIONS} clients distinct uncached searches`,
      `${median(rates).toFixed(0)} req/s, p99 ${median(p99s).toFixed(0)} ms (cached floor ${median(cached.map(rate)).toFixed(0)} req/s)`,
      `≥ ${engine.goal.rate} req/s, p99 ≤ ${engine.goal.p99} ms`,
      median(rates) >= engine.goal.rate && median(p99s) <= engine.goal.p99,
    );

    // /api/home while one listener types titles, beside /api/home idle.
    // Titles as the catalog makes them, a new one each time: the typist's searches are uncached.
    const vocabulary = makeVocabulary(catalog.seed + 11);
    const titles = [
      ...catalog.cases.map((plant) => plant.title),
      ...Array.from({ length: 200 }, () =>
        joinWords([vocabulary.draw(), vocabulary.draw(), vocabulary.draw()]),
      ),
    ];
    const idle: number[] = [];
    const typing: number[] = [];
    const typed: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      idle.push(Math.max(...(await homeTimes(services[0].url, SECONDS))));
      const client = loadClient<{ searches: number; latencies: number[] }>('typingClient.mjs', [
        services[0].url,
        String(SECONDS + 1),
        ...titles,
      ]);
      await pause(500);
      typing.push(Math.max(...(await homeTimes(services[0].url, SECONDS))));
      const result = await client;
      typed.push(percentile(result.latencies, 99));
    }
    console.log(
      `${label}: longest /api/home wait while one client types titles letter by letter ${medianWithRange(typing)} (idle ${medianWithRange(idle)}); the typist's searches p99 ${medianWithRange(typed)}`,
    );
    printGoal(
      `${engine.name} longest /api/home wait while one client types`,
      `${median(typing).toFixed(1)} ms (idle ${median(idle).toFixed(1)} ms)`,
      '≤ 50 ms',
      median(typing) <= 50,
    );
  } finally {
    await Promise.all(services.map((service) => service.stop()));
  }
}

async function main(): Promise<void> {
  console.log(`before: ${machineLoad()}`);
  const queryFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-queries-')), 'queries.json');
  const names: Engine['name'][] = (process.env.BENCH_ENGINES ?? 'SQLite,PostgreSQL').split(
    ',',
  ) as Engine['name'][];
  for (const name of names) {
    const engine = await catalogFor(name);
    if (!engine) {
      console.log(`${name}: not measured (initdb/pg_ctl were not found)`);
      continue;
    }
    try {
      const catalog = builtCatalogIn(engine.dataDir) as BuiltCatalog;
      fs.writeFileSync(queryFile, JSON.stringify(distinctQueries(catalog.seed)));
      await benchEngine(engine, queryFile, catalog);
    } finally {
      await engine.stop();
    }
  }
  console.log(`after: ${machineLoad()}`);
}

void main();
