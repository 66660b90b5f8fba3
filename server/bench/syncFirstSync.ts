// /api/home while a long-time listener's first sync from AntennaPod arrives (5,000 subscriptions
// and 50,000 episode actions, the feeds served on loopback), beside /api/home on the idle service
// in the same run. The sync runs in a process of its own. Not part of the tests.
//   npx tsx server/bench/syncFirstSync.ts   (BENCH_FEEDS=5000, BENCH_ACTIONS_PER_FEED=10, BENCH_SECONDS=5)
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  SECONDS,
  homeTimes,
  loadClient,
  machineLoad,
  percentile,
  printGoal,
  startService,
  timedRequest,
} from './serviceBench';

/**
 * Both sizes also go to the client process as arguments, so the feed host, the client and the
 * goals below count the same feeds and actions: with the defaults, 5000 feeds of 10 episodes make
 * 50,000 actions.
 */
const FEEDS = Number(process.env.BENCH_FEEDS ?? 5000);
const ACTIONS_PER_FEED = Number(process.env.BENCH_ACTIONS_PER_FEED ?? 10);
/**
 * Held against the single slowest answer during the sync, not a percentile, so one stalled request
 * is enough to miss the goal.
 */
const GOAL_LONGEST_WAIT_MS = 50;

/**
 * The JSON that the client process prints. The followedMs clock starts after the last batch of
 * actions is answered, so the three times follow one another; statuses counts answers by HTTP
 * code, as text keys.
 */
interface FirstSync {
  subscribeMs: number;
  actionsMs: number;
  followedMs: number;
  actions: number;
  followed: number;
  statuses: Record<string, number>;
}

/** Small feeds of ACTIONS_PER_FEED episodes each, at /feeds/<n>.xml. */
async function feedHost(): Promise<{ url: string; close: () => Promise<void> }> {
  // Filled in once the port is known. The handler reads it at request time, so the enclosures
  // carry the real address although the handler is created first.
  let url = '';
  const server = http.createServer((request, response) => {
    const match = /^\/feeds\/(\d+)\.xml$/.exec(request.url ?? '');
    if (!match) {
      response.writeHead(404).end();
      return;
    }
    const n = match[1];
    // The enclosure address has to equal the one the client builds from the same feed and episode
    // numbers, since its actions name an episode by that address. Days past the month's end roll
    // over: e = 31 gives 1 February 2025.
    const items = Array.from(
      { length: ACTIONS_PER_FEED },
      (_, e) => `<item><title>Episode ${e} of show ${n}</title><guid>show-${n}-${e}</guid>
<pubDate>${new Date(Date.UTC(2025, 0, 1 + e)).toUTCString()}</pubDate>
<enclosure url="${url}/media/${n}/${e}.mp3" length="1000" type="audio/mpeg"/></item>`,
    ).join('\n');
    response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(`<?xml version="1.0"?>
<rss version="2.0"><channel><title>Synced show ${n}</title><description>Show ${n}</description>
${items}</channel></rss>`);
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/**
 * A body makes the call a POST. The status is not checked here, and the token is null when the
 * answer carries no x-user-token header.
 */
async function api(url: string, path: string, token: string | null, body?: object) {
  const response = await fetch(`${url}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return {
    answer: (await response.json()) as Record<string, unknown>,
    token: response.headers.get('x-user-token'),
  };
}

/**
 * Gives 0 for an empty list, and a reduce has no limit on the list's length, unlike spreading it
 * into Math.max.
 */
const longestOf = (times: number[]) => times.reduce((longest, ms) => Math.max(longest, ms), 0);

function summary(times: number[]): string {
  return `p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms, longest ${longestOf(times).toFixed(1)} ms (${times.length} asked)`;
}

async function main(): Promise<void> {
  console.log(`before: ${machineLoad()}`);
  const feeds = await feedHost();
  // Every feed is new to the service (the worst case: each is fetched), so the per-listener cap
  // of private feeds is lifted to take them all.
  const service = await startService({ ALLOW_PRIVATE_FEEDS: '1', MAX_PRIVATE_FEEDS: String(FEEDS * 2) });
  try {
    const signup = await api(service.url, '/signup', null, {
      name: 'Bench',
      email: 'sync-bench@example.com',
      password: 'a bench password',
    });
    const token = signup.token as string;
    await api(service.url, '/sync-access', token, { syncName: 'benchlistener' });
    const created = await api(service.url, '/sync-access', token, {
      createPassword: { label: 'AntennaPod' },
    });
    const password = (created.answer.created as { password: string }).password;
    // Warm-up: these answers are thrown away, so the first slow requests do not count as idle
    // times.
    for (let n = 0; n < 50; n += 1) await timedRequest(`${service.url}/api/home`);

    // Idle time is measured before and after the sync and pooled, so a machine that slows down
    // midway shows in the idle figures too.
    const idleBefore = await homeTimes(service.url, SECONDS);
    const sync = loadClient<FirstSync>('syncFirstSync.mjs', [
      service.url,
      'benchlistener',
      password,
      token,
      feeds.url,
      String(FEEDS),
      String(ACTIONS_PER_FEED),
    ]);
    let done = false;
    const during: number[] = [];
    const probing = (async () => {
      // The flag is looked at between one-second rounds, so the last round may run slightly past
      // the end of the sync.
      while (!done) during.push(...(await homeTimes(service.url, 1)));
    })();
    // Set on failure as well; otherwise the probing loop would never end.
    const result = await sync.finally(() => {
      done = true;
    });
    // The last round must finish first, or its requests would overlap the second idle measurement
    // and be missing from the summary.
    await probing;
    const idleAfter = await homeTimes(service.url, SECONDS);
    const idle = [...idleBefore, ...idleAfter];

    console.log(`idle /api/home: ${summary(idle)}`);
    console.log(`during the sync: ${summary(during)}`);
    console.log(
      `first sync: ${FEEDS} subscriptions answered in ${result.subscribeMs.toFixed(0)} ms; ${result.actions} actions in ${result.actionsMs.toFixed(0)} ms; ` +
        `every feed followed ${result.followedMs.toFixed(0)} ms later (${result.followed} of ${FEEDS}); answers ${JSON.stringify(result.statuses)}`,
    );
    // The client gives up waiting after ten minutes and still reports, so the followed count can
    // fall short. A single answer other than 200, the login included, also misses this goal.
    printGoal(
      'first sync completes',
      `${result.followed} of ${FEEDS} followed, ${result.actions} actions`,
      `${FEEDS} and ${FEEDS * ACTIONS_PER_FEED}`,
      result.followed >= FEEDS &&
        result.actions >= FEEDS * ACTIONS_PER_FEED &&
        Object.keys(result.statuses).every((code) => code === '200'),
    );
    const longest = longestOf(during);
    printGoal(
      'longest /api/home wait during a first sync',
      `${longest.toFixed(1)} ms (idle longest ${longestOf(idle).toFixed(1)} ms)`,
      `≤ ${GOAL_LONGEST_WAIT_MS} ms`,
      longest <= GOAL_LONGEST_WAIT_MS,
    );
  } finally {
    // The service goes first because closing the feed host waits for open connections to end, and
    // the service may still hold some.
    await service.stop();
    await feeds.close();
  }
  console.log(`after: ${machineLoad()}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
