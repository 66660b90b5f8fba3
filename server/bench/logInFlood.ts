// A listener's log-in while 60 addresses flood log-ins, beside the same log-in on the idle
// service, in one run: interleaved and repeated, medians of the rounds with their ranges. The
// flood's per-address budget is set out of reach, as for an attacker with addresses enough that
// it never runs out, so that the password-hashing slots stay busy. Not part of the tests.
//   npx tsx server/bench/logInFlood.ts   (BENCH_ROUNDS=3, BENCH_SECONDS=5, BENCH_ADDRESSES=60, BENCH_PER_ADDRESS=1)
import {
  ROUNDS,
  SECONDS,
  loadClient,
  machineLoad,
  median,
  medianWithRange,
  pause,
  printGoal,
  startService,
  timedRequest,
  type ServiceProcess,
} from './serviceBench';

const ADDRESSES = Number(process.env.BENCH_ADDRESSES ?? 60);
const PER_ADDRESS = Number(process.env.BENCH_PER_ADDRESS ?? 1);
const LOG_INS_PER_PHASE = 5;
// With two hashing slots, a newcomer waits at most for one derivation to end before its own.
const GOAL_TIMES_IDLE = 3;
const EMAIL = 'listener@example.com';
const PASSWORD = 'a listener password';

interface Flood {
  answered: number;
  refused: number;
  failed: number;
  perSecond: number;
}

let listeners = 0;

/** One listener's log-in from an address of its own; its time from asking to the answer. */
async function listenerLogIn(service: ServiceProcess): Promise<number> {
  listeners += 1;
  const body = JSON.stringify({ email: EMAIL, password: PASSWORD });
  const { ms, status } = await timedRequest(`${service.url}/api/login`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-forwarded-for': `127.0.3.${(listeners % 250) + 1}`,
    },
    body,
  });
  if (status !== 200) throw new Error(`the listener's log-in answered ${status}`);
  return ms;
}

/** The median of a few listeners' log-ins, each a moment after the one before. */
async function logInWait(service: ServiceProcess): Promise<number> {
  const times: number[] = [];
  for (let n = 0; n < LOG_INS_PER_PHASE; n += 1) {
    times.push(await listenerLogIn(service));
    await pause(200);
  }
  return median(times);
}

async function main(): Promise<void> {
  console.log(`before: ${machineLoad()}`);
  const service = await startService({ TRUST_PROXY: 'loopback', AUTH_RATE_LIMIT: String(1e9) });
  const signUp = await fetch(`${service.url}/api/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
  });
  if (!((await signUp.json()) as { success?: boolean }).success) throw new Error('could not sign up');
  const idle: number[] = [];
  const flooded: number[] = [];
  const floods: Flood[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      idle.push(await logInWait(service));
      const flood = loadClient<Flood>('logInFlood.mjs', [
        service.url,
        String(ADDRESSES),
        String(PER_ADDRESS),
        String(SECONDS),
      ]);
      // The flood fills the queue before the listeners come.
      await pause(1000);
      flooded.push(await logInWait(service));
      floods.push(await flood);
    }
  } finally {
    await service.stop();
  }
  console.log(
    `\na listener's log-in (median of ${LOG_INS_PER_PHASE} a round, ${ROUNDS} rounds: median, range); flood: ${ADDRESSES} addresses × ${PER_ADDRESS} log-in in flight, another process`,
  );
  console.log(`  idle service                 ${medianWithRange(idle)}`);
  console.log(
    `  while the flood runs         ${medianWithRange(flooded)}; flood log-ins answered ${median(floods.map((flood) => flood.answered / SECONDS)).toFixed(0)}/s, failed ${median(floods.map((flood) => flood.failed))} (before: 1.2–1.5 s against 43 ms idle)`,
  );
  const under = median(flooded);
  const floor = median(idle);
  printGoal(
    `log-in wait while ${ADDRESSES} addresses flood log-ins`,
    `${under.toFixed(1)} ms (idle ${floor.toFixed(1)} ms)`,
    `≤ ${GOAL_TIMES_IDLE}× idle = ${(GOAL_TIMES_IDLE * floor).toFixed(1)} ms`,
    under <= GOAL_TIMES_IDLE * floor,
  );
  console.log(`after: ${machineLoad()}`);
}

void main();
