// Downloads a 200 MB file from a local server with the web download module in Chromium (fetch
// stream into the Origin Private File System) and with `curl -o`, beside OPFS's own write rate
// from memory, and prints the medians of BENCH_ROUNDS (5) rounds with their ranges, the goal line
// and the machine's load (the figures are meant for a machine doing other work).
//   node --import tsx bench/downloads/run.mjs
import { execFile } from 'node:child_process';
import { createReadStream, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { build } from 'esbuild';

import { launchBrowser } from '../../e2e/browser.mjs';
import { machineLoad, printGoal } from '../../server/bench/serviceBench.ts';

/**
 * 200 MB here means 209,715,200 bytes, the same unit that `mbps` divides by.
 */
const SIZE = 200 * 1024 * 1024;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const here = fileURLToPath(new URL('.', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
const bigFile = join(work, 'episode.bin');
writeFileSync(bigFile, Buffer.alloc(SIZE, 0x5a));

/**
 * The bundle stays in memory and is served from there. As an IIFE it runs from a plain script tag
 * and reaches the page through the functions it sets on `window`.
 */
const bundle = await build({
  entryPoints: [join(here, 'entry.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  target: 'chrome120',
});
const script = bundle.outputFiles[0].text;

/**
 * Page, script and episode share one origin, so the page's fetch needs no CORS headers. The
 * loopback address also counts as a secure context, which the Origin Private File System requires.
 */
const server = createServer((req, res) => {
  if (req.url === '/episode.bin') {
    res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': statSync(bigFile).size });
    createReadStream(bigFile).pipe(res);
  } else if (req.url === '/bench.js') {
    res.writeHead(200, { 'content-type': 'text/javascript' });
    res.end(script);
  } else {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><script src="/bench.js"></script>');
  }
});
// Port 0 lets the system pick a free port, so the address can be read only once the server is
// listening.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = 'http://127.0.0.1:' + server.address().port;

const mbps = (bytes, ms) => bytes / 1024 / 1024 / (ms / 1000);
const GOAL_RATIO = 0.8;
const loadBefore = machineLoad();

const browser = await launchBrowser();
try {
  const page = await (await browser.newContext()).newPage();
  await page.goto(base + '/');
  await page.waitForFunction(() => typeof window.benchDownload === 'function');
  await page.evaluate((url) => window.benchDownload(url), base + '/episode.bin'); // warm-up
  const floorChunk = 8 * 1024 * 1024;
  // Each measure ROUNDS times, taken in turn so that a slow spell of the machine falls on all of
  // them; the medians are compared.
  const rounds = { web: [], curl: [], writable: [], sync: [] };
  const curlTarget = join(work, 'curl.bin');
  let web;
  let curlBytes = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    web = await page.evaluate((url) => window.benchDownload(url), base + '/episode.bin');
    rounds.web.push(web.ms);
    const started = performance.now();
    // Asynchronously: the server answering curl runs in this process.
    await promisify(execFile)('curl', ['-s', '-o', curlTarget, base + '/episode.bin']);
    rounds.curl.push(performance.now() - started);
    curlBytes = statSync(curlTarget).size;
    const writable = await page.evaluate(
      ([bytes, chunk]) => window.benchWritableFloor(bytes, chunk),
      [SIZE, floorChunk],
    );
    rounds.writable.push(writable.ms);
    const sync = await page.evaluate(
      ([bytes, chunk]) => window.benchSyncHandleFloor(bytes, chunk),
      [SIZE, floorChunk],
    );
    rounds.sync.push(sync.ms);
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const webMs = median(rounds.web);
  const curlMs = median(rounds.curl);
  const writableFloor = { ms: median(rounds.writable) };
  const syncFloor = { ms: median(rounds.sync) };

  const webRate = mbps(web.bytes, webMs);
  const curlRate = mbps(curlBytes, curlMs);
  const writableRate = mbps(SIZE, writableFloor.ms);
  const syncRate = mbps(SIZE, syncFloor.ms);
  const floorRate = Math.max(writableRate, syncRate);
  const range = (values) =>
    `(${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms)`.padEnd(14);
  const line = (label, bytes, ms, rate, values) =>
    console.log(
      `${label.padEnd(44)}${String(bytes).padStart(11)} bytes in ${ms.toFixed(0).padStart(5)} ms ${range(values)}= ${rate.toFixed(1).padStart(6)} MB/s`,
    );
  console.log(`medians (ranges) of ${ROUNDS} rounds; ${loadBefore} before, ${machineLoad()} after`);
  line('web module (fetch stream -> OPFS)', web.bytes, webMs, webRate, rounds.web);
  line('curl -o', curlBytes, curlMs, curlRate, rounds.curl);
  line('floor: OPFS writable stream from memory', SIZE, writableFloor.ms, writableRate, rounds.writable);
  line('floor: OPFS sync access handle in a worker', SIZE, syncFloor.ms, syncRate, rounds.sync);
  console.log(`progress reports: ${web.reports} (at most one each 250 ms)`);
  console.log(`ratio web / curl: ${(webRate / curlRate).toFixed(2)}`);
  const ratio = webRate / floorRate;
  printGoal(
    "web download rate / OPFS's own write rate",
    ratio.toFixed(2),
    `>= ${GOAL_RATIO.toFixed(2)}`,
    ratio >= GOAL_RATIO,
  );
} finally {
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}
