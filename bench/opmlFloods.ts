// OPML floods against a running service, each beside /api/home asked one request after another:
// hostile uploads (4 MB of repeated "<outline "), and four accounts importing lists of silent
// addresses while another listener imports a list of their own. Run by `BENCH_ONLY=opml`.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer, type RunningServer } from '../server/src/app';
import { defaultSettings } from '../server/src/settings';
import { percentile } from '../server/bench/serviceBench';

/**
 * Both sizes come from the environment only when set there. With the default, the hostile texts
 * are about 4 MB each.
 */
const HOSTILE_MB = Number(process.env.BENCH_OPML_HOSTILE_MB ?? 4);
/**
 * Per flooding account: the defaults make 4 × 600 = 2,400 silent addresses in all.
 */
const FLOOD_FEEDS = Number(process.env.BENCH_OPML_FEEDS ?? 600);
const FLOODERS = 4;
const LISTENER_FEEDS = 20;
const IDLE_MS = 2000;

/**
 * The comparison is strict and uses the unrounded figure, so 49.6 against 50 prints as 50 and
 * still counts as met. Infinity can be passed for work that did not succeed: it prints as such and
 * is missed.
 */
function goal(name: string, figure: number, target: number, unit = 'ms'): void {
  const met = figure < target;
  console.log(`goal: ${name} = ${figure.toFixed(0)} ${unit} (< ${target} ${unit}) ${met ? 'met' : 'missed'}`);
}

/**
 * Port 0 lets the system choose a free port, which is known only once the server listens. The cast
 * holds for TCP servers, whose address is an object.
 */
async function listenLocally(server: http.Server | net.Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as net.AddressInfo).port;
}

/**
 * Times are in milliseconds. A low count means that single answers took long, and p99 then lies
 * close to the longest.
 */
interface HomeWaits {
  p99: number;
  longest: number;
  count: number;
}

/** Asks for /api/home one request after another until stopped; the waits of its answers. */
function probeHome(serverURL: string): { stop: () => Promise<HomeWaits> } {
  // Shared by the loop and stop(): the loop looks at it only between requests.
  let running = true;
  const waits: number[] = [];
  // Starts at once, without waiting for the caller, and sends its first request before probeHome
  // returns. At least one wait is therefore recorded even if stop() follows immediately, and
  // Math.max never sees an empty list.
  const loop = (async () => {
    while (running) {
      const t0 = performance.now();
      // The body is read to its end, so a wait covers the whole answer and not just its headers.
      await (await fetch(`${serverURL}/api/home`)).arrayBuffer();
      waits.push(performance.now() - t0);
    }
  })();
  return {
    stop: async () => {
      running = false;
      // Lets the request in flight finish and be counted; it may be the longest wait of all. A
      // failed request also surfaces here, as a rejection.
      await loop;
      return { p99: percentile(waits, 99), longest: Math.max(...waits), count: waits.length };
    },
  };
}

const describeWaits = (waits: HomeWaits) =>
  `p99 ${waits.p99.toFixed(1)} ms, longest ${waits.longest.toFixed(1)} ms (${waits.count} requests)`;

async function idleHome(serverURL: string): Promise<HomeWaits> {
  const probe = probeHome(serverURL);
  await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
  return probe.stop();
}

/**
 * Every call signs up a new account, so two calls never share one.
 */
async function tokenOf(server: RunningServer): Promise<string> {
  return (await fetch(`${server.url}/api/signup`)).headers.get('x-user-token') ?? '';
}

async function startImport(
  server: RunningServer,
  token: string,
  opml: string,
): Promise<{ importID?: string; error?: string }> {
  // The HTTP status is not looked at: a refusal shows as a missing importID, which callers must
  // check before polling or cancelling.
  const response = await fetch(`${server.url}/api/opml-imports`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ opml }),
  });
  return (await response.json()) as { importID?: string; error?: string };
}

async function importState(server: RunningServer, token: string, importID: string) {
  const response = await fetch(`${server.url}/api/opml-imports/${importID}`, {
    headers: { authorization: token },
  });
  return (await response.json()) as { status: string; followed: number; skipped: number };
}

/**
 * The addresses are put in unescaped, so they must hold no quotes, ampersands or angle brackets;
 * the generated ones here don't.
 */
const opmlOf = (urls: string[]) =>
  `<?xml version="1.0"?><opml version="2.0"><body>${urls.map((url, n) => `<outline type="rss" text="Feed ${n}" xmlUrl="${url}"/>`).join('')}</body></opml>`;

async function withServer(work: (server: RunningServer) => Promise<void>): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-opml-floods-'));
  const server = await startServer({
    ...defaultSettings,
    port: 0,
    dataDir,
    allowPrivateAddresses: true,
    demoCatalog: true,
    refreshIntervalMs: 0,
    logLevel: 'silent',
  });
  try {
    await work(server);
  } finally {
    // The service is closed before its data folder goes, also when the work throws.
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

type UploadAnswer = { ms: number; status: number; answer: { importID?: string; error?: string } };

/** Uploads the text once per token at once, from another process. */
async function uploadFromAnotherProcess(
  server: RunningServer,
  opml: string,
  tokens: string[],
): Promise<UploadAnswer[]> {
  // The text travels in a file because megabytes do not fit in a command-line argument. The file
  // gets a folder of its own, which is removed whole afterwards.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-opml-')), 'list.opml');
  fs.writeFileSync(file, opml);
  try {
    // The answers come back in the order of the tokens, so answer n belongs to tokens[n]; the
    // cancelling in benchHostileLists relies on this.
    const output = await new Promise<string>((resolve, reject) =>
      execFile(
        process.execPath,
        [path.join(__dirname, 'opml', 'upload.mjs'), server.url, file, ...tokens],
        { maxBuffer: 64 * 1024 * 1024 },
        (error, stdout) => (error ? reject(error) : resolve(stdout)),
      ),
    );
    return JSON.parse(output) as UploadAnswer[];
  } finally {
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}

/** Three accounts upload 4 MB of repeated "<outline " at once, then one good outline and the same. */
async function benchHostileLists(server: RunningServer): Promise<void> {
  const idle = await idleHome(server.url);
  const opening = '<opml version="2.0"><body><outline text="A" xmlUrl="http://127.0.0.1:9/a.xml"/>';
  // "<outline " is 9 characters and the opening 79, so 4 MB gives (4,194,304 − 79) / 9 = 466,025
  // repeats. With the opening in front the text is then exactly 4 MB; without it, 79 characters
  // less.
  const hostile = '<outline '.repeat(Math.floor((HOSTILE_MB * 1024 * 1024 - opening.length) / 9));
  const shapes = {
    'repeated "<outline "': hostile,
    'one good outline, then repeated "<outline "': `${opening}${hostile}`,
  };
  console.log(`/api/home idle: ${describeWaits(idle)}`);
  for (const [shape, opml] of Object.entries(shapes)) {
    // New accounts for each shape, signed up before the probe starts so that the sign-ups are not
    // part of the measured waits.
    const tokens = await Promise.all([0, 1, 2].map(() => tokenOf(server)));
    const probe = probeHome(server.url);
    const answers = await uploadFromAnotherProcess(server, opml, tokens);
    const waits = await probe.stop();
    const slowest = Math.max(...answers.map(({ ms }) => ms));
    console.log(
      `OPML upload of ${HOSTILE_MB} MB, ${shape}, by 3 accounts at once: answered in ${answers.map(({ ms }) => ms.toFixed(0)).join(', ')} ms (${answers[0].answer.error ?? 'accepted'}); /api/home meanwhile ${describeWaits(waits)} (idle ${describeWaits(idle)}; before: 13.2 s alone, 42.6 s for three, /api/home up to 29.6 s)`,
    );
    goal(`hostile ${shape} answered (slowest of 3)`, slowest, 1000);
    goal(`/api/home p99 during hostile ${shape}`, waits.p99, 50);
    goal(`/api/home longest wait during hostile ${shape}`, waits.longest, 50);
    // An accepted upload has started an import. It is cancelled under the account that sent it, so
    // that it does not run on into the next shape or the import flood, which use the same service.
    for (const [n, { answer }] of answers.entries())
      if (answer.importID)
        await fetch(`${server.url}/api/opml-imports/${answer.importID}/cancel`, {
          method: 'POST',
          headers: { authorization: tokens[n], 'content-type': 'application/json' },
          body: '{}',
        });
  }
}

/** Four accounts import lists of silent addresses; meanwhile another listener imports theirs. */
async function benchImportFlood(server: RunningServer): Promise<void> {
  // Open connections are kept here because the server's close() waits for them, and nothing on
  // this side ends them before the clean-up.
  const sockets = new Set<net.Socket>();
  const silent = net.createServer((socket) => {
    // Incoming bytes are thrown away. Left unread, they would keep the socket from noticing that
    // the other side has ended.
    socket.resume();
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Without a listener, an error such as a reset connection would be thrown and end the
    // benchmark.
    socket.on('error', () => sockets.delete(socket));
  });
  const silentPort = await listenLocally(silent);
  const feed = (n: number) =>
    `<?xml version="1.0"?><rss version="2.0"><channel><title>Listener ${n}</title><item><title>One</title><guid>l-${n}</guid><enclosure url="http://127.0.0.1/${n}.mp3" length="1" type="audio/mpeg"/></item></channel></rss>`;
  const good = http.createServer((request, response) => {
    // The first number in the path picks the feed: /listener-7.xml gives 7, and so the guid l-7. A
    // path without digits gives 0.
    const n = Number(/(\d+)/.exec(request.url ?? '')?.[1] ?? 0);
    response.writeHead(200, { 'content-type': 'application/rss+xml' }).end(feed(n));
  });
  const goodPort = await listenLocally(good);
  /** A new listener's import of the good feeds (under `prefix`); its time to its end and its state. */
  const listenerImport = async (prefix: string) => {
    // The sign-up comes before the clock starts. The prefix gives each call addresses of its own,
    // so the run during the flood does not repeat those of the run alone.
    const listener = await tokenOf(server);
    const urls = Array.from(
      { length: LISTENER_FEEDS },
      (_, n) => `http://127.0.0.1:${goodPort}/${prefix}-${n}.xml`,
    );
    const t0 = performance.now();
    const started = await startImport(server, listener, opmlOf(urls));
    // A refused import has no state and skips the polling, so its short time says nothing by
    // itself; the caller has to look at the state too.
    let state = started.importID ? await importState(server, listener, started.importID) : undefined;
    while (started.importID && state?.status === 'running') {
      // The end is noticed by polling, so the measured time can run over by about 50 ms.
      await new Promise((resolve) => setTimeout(resolve, 50));
      state = await importState(server, listener, started.importID);
    }
    return { ms: performance.now() - t0, started, state };
  };
  try {
    const idle = await idleHome(server.url);
    // Must come before the floods: it is the figure for the idle service that the later import is
    // set beside.
    const alone = await listenerImport('alone');
    const flooders = await Promise.all(Array.from({ length: FLOODERS }, () => tokenOf(server)));
    const probe = probeHome(server.url);
    const floods = await Promise.all(
      flooders.map(async (token, account) => {
        // The account is part of the path, as in /flood-2-5.xml, so no address is shared between
        // accounts.
        const urls = Array.from(
          { length: FLOOD_FEEDS },
          (_, n) => `http://127.0.0.1:${silentPort}/flood-${account}-${n}.xml`,
        );
        return { token, ...(await startImport(server, token, opmlOf(urls))) };
      }),
    );
    // The listener comes along once the floods hold the feed slots.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const { ms: listenerMs, started, state } = await listenerImport('listener');
    // Stopped before the cancelling below, which is thereby left out of the waits.
    const waits = await probe.stop();
    console.log(
      `${FLOODERS} accounts importing ${FLOOD_FEEDS} silent addresses each (${floods.filter((flood) => flood.importID).length} started), another listener's import of ${LISTENER_FEEDS} feeds: ${started.error ?? `${state?.status}, ${state?.followed} followed, ${state?.skipped} skipped`} in ${(listenerMs / 1000).toFixed(1)} s (on the idle service ${(alone.ms / 1000).toFixed(1)} s; before: refused as busy); /api/home meanwhile ${describeWaits(waits)} (idle ${describeWaits(idle)})`,
    );
    // Speed counts only when all 20 feeds were followed. With 19, or with the import refused, the
    // figure becomes Infinity and the goal is missed however quick the answer was.
    goal(
      "another listener's import during the flood, all followed",
      state?.followed === LISTENER_FEEDS ? listenerMs : Infinity,
      10_000,
    );
    goal('/api/home p99 during the import flood', waits.p99, 50);
    goal('/api/home longest wait during the import flood', waits.longest, 50);
    for (const flood of floods)
      if (flood.importID)
        await fetch(`${server.url}/api/opml-imports/${flood.importID}/cancel`, {
          method: 'POST',
          headers: { authorization: flood.token, 'content-type': 'application/json' },
          body: '{}',
        });
  } finally {
    // The connections are destroyed first, since close() calls back only when none is left; the
    // other way round, the await could hang on a silent one.
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
    good.closeAllConnections();
    await new Promise((resolve) => good.close(resolve));
  }
}

export async function benchOPMLFloods(): Promise<void> {
  // Both parts share one service and run one after the other, each taking its own idle figures
  // first.
  await withServer(async (server) => {
    await benchHostileLists(server);
    await benchImportFlood(server);
  });
}
