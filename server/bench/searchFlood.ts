// /api/home while a flood of uncached searches runs, beside /api/home idle, in one run: on the
// service with its search budget, and on one whose budget is out of reach (as before it had one).
// Interleaved and repeated; medians of the rounds with their ranges. Not part of the tests.
// On SQLite, then on PostgreSQL (a throwaway cluster per service) when initdb and pg_ctl are found.
//   npx tsx server/bench/searchFlood.ts        (BENCH_ROUNDS=3, BENCH_SECONDS=5, BENCH_CONNECTIONS=50)
import { postgresBinaries, startCluster } from '../src/testing/postgresCluster';
import {
  ROUNDS,
  SECONDS,
  homeTimes,
  loadClient,
  machineLoad,
  medianWithRange,
  median,
  pause,
  percentile,
  printGoal,
  startService,
  type ServiceProcess,
} from './serviceBench';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const HOME_P99_GOAL_MS = 50;

interface Flood {
  answered: number;
  refused: number;
  failed: number;
  perSecond: number;
}

/** /api/home's p99 while `flood` runs against the same service (or idle without one). */
async function homeP99(service: ServiceProcess, addresses?: number): Promise<{ p99: number; flood?: Flood }> {
  if (addresses === undefined) return { p99: percentile(await homeTimes(service.url, SECONDS), 99) };
  const flood = loadClient<Flood>('searchFlood.mjs', [
    service.url,
    String(CONNECTIONS),
    String(SECONDS + 1.5),
    String(addresses),
  ]);
  await pause(700);
  const times = await homeTimes(service.url, SECONDS);
  return { p99: percentile(times, 99), flood: await flood };
}

type Phase = { name: string; service: 'limited' | 'unlimited'; addresses?: number };
const PHASES: Phase[] = [
  { name: 'idle, with the budget', service: 'limited' },
  { name: 'search flood from one address, with the budget', service: 'limited', addresses: 0 },
  {
    name: `search flood from ${CONNECTIONS} addresses, with the budget`,
    service: 'limited',
    addresses: CONNECTIONS,
  },
  { name: 'idle, no budget', service: 'unlimited' },
  { name: 'search flood from one address, no budget', service: 'unlimited', addresses: 0 },
];

/** A database for one service: SQLite in its data folder, or a PostgreSQL cluster of its own. */
async function databaseFor(engine: string): Promise<{ env: Record<string, string>; stop(): Promise<void> }> {
  if (engine === 'SQLite') return { env: {}, stop: async () => {} };
  const cluster = await startCluster('orvane_bench');
  return { env: { DATABASE_URL: cluster.url }, stop: cluster.stop };
}

async function benchEngine(engine: string): Promise<void> {
  const databases = { limited: await databaseFor(engine), unlimited: await databaseFor(engine) };
  // Both trust the loopback proxy, so that a flood can name many client addresses.
  const services = {
    limited: await startService({ ...databases.limited.env, TRUST_PROXY: 'loopback' }),
    unlimited: await startService({
      ...databases.unlimited.env,
      TRUST_PROXY: 'loopback',
      SEARCH_RATE_LIMIT: String(1e9),
    }),
  };
  const p99s = new Map<string, number[]>(PHASES.map((phase) => [phase.name, []]));
  const floods = new Map<string, Flood[]>();
  try {
    for (let round = 0; round < ROUNDS; round += 1)
      for (const phase of PHASES) {
        const { p99, flood } = await homeP99(services[phase.service], phase.addresses);
        p99s.get(phase.name)?.push(p99);
        if (flood) floods.set(phase.name, [...(floods.get(phase.name) ?? []), flood]);
      }
  } finally {
    await Promise.all(Object.values(services).map((service) => service.stop()));
    await Promise.all(Object.values(databases).map((database) => database.stop()));
  }

  console.log(
    `\n${engine}: /api/home p99, one request after another for ${SECONDS} s, ${ROUNDS} rounds (median, range); flood: ${CONNECTIONS} connections of uncached searches in another process`,
  );
  for (const phase of PHASES) {
    const rounds = floods.get(phase.name);
    const load = rounds
      ? `; searches answered ${median(rounds.map((flood) => flood.answered / SECONDS)).toFixed(0)}/s, refused 429 ${median(rounds.map((flood) => flood.refused / SECONDS)).toFixed(0)}/s, failed ${median(rounds.map((flood) => flood.failed))}`
      : '';
    console.log(`  ${phase.name.padEnd(52)} ${medianWithRange(p99s.get(phase.name) ?? [])}${load}`);
  }
  const idle = median(p99s.get(PHASES[0].name) ?? []);
  for (const phase of PHASES.slice(1, 3)) {
    const under = median(p99s.get(phase.name) ?? []);
    printGoal(
      `${engine} /api/home p99 under a ${phase.name.replace(', with the budget', '')}`,
      `${under.toFixed(1)} ms (idle ${idle.toFixed(1)} ms)`,
      `≤ ${HOME_P99_GOAL_MS} ms`,
      under <= HOME_P99_GOAL_MS,
    );
  }
}

async function main(): Promise<void> {
  console.log(`before: ${machineLoad()}`);
  await benchEngine('SQLite');
  if (postgresBinaries()) await benchEngine('PostgreSQL');
  else console.log('PostgreSQL: not measured (initdb/pg_ctl were not found)');
  console.log(`after: ${machineLoad()}`);
}

void main();
