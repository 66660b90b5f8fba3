// The library's own work with a full library: toggling a queue item with 500 queued, updating a
// 10,000-entry listening history, and restoring both at start. Median of 41 runs each, in Node (an
// in-memory store) and in Chromium (the web build's IndexedDB store), repeated BENCH_ROUNDS (5)
// times, each Chromium round in a fresh page; prints the median of the rounds with their range
// beside each goal, and the machine's load (the figures are meant for a machine doing other work).
//   node --import tsx bench/library/run.mjs
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';

import { build } from 'esbuild';

import { launchBrowser } from '../../e2e/browser.mjs';
import { machineLoad, median, medianWithRange, printGoal } from '../../server/bench/serviceBench.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const GOAL_MS = 5;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

// The service and the player stand aside: the figures are the device's own work.
const CLIENT_STUB = `
const answered = async () => ({ data: {} });
export const clearQueue = answered, syncUpNowPlaying = answered, syncUpRecentEpisode = answered,
  toggleMyPodcasts = answered, toggleMyQueue = answered, updateClientSettings = answered,
  getMyPodcasts = answered, getMyQueue = answered, getRecents = answered, getUserInfo = answered,
  syncUpListen = answered, createAnonymousUser = answered, getHome = answered;
export const hasUserToken = async () => true;
export const isSendableListen = () => false;
export const setAccountGuard = () => undefined;`;
const ENGINE_STUB = 'export const hydratePlayer = async () => undefined;';

/**
 * The client and engine are replaced in both builds; `storage` decides only the two platform
 * modules. For `../platform/keyValue` the last path segment gives `src/platform/keyValue/fake.ts`
 * with 'memory' and `index.web.ts` with any other value.
 */
function standIns(storage) {
  return {
    name: 'stand-ins',
    setup(builder) {
      // The filter is matched against the import path as written, so it catches any path ending in
      // `/api/client`, whichever file imports it. The separate namespace keeps esbuild from
      // looking for the module on disk.
      builder.onResolve({ filter: /\/api\/client$/ }, () => ({ path: 'client', namespace: 'stub' }));
      builder.onResolve({ filter: /\/player\/engine$/ }, () => ({ path: 'engine', namespace: 'stub' }));
      // In Node the stores are the in-memory fakes; in Chromium the web build's own.
      builder.onResolve({ filter: /\/platform\/(keyValue|credentials)$/ }, ({ path }) => ({
        path: join(
          root,
          'src/platform',
          path.split('/').at(-1),
          storage === 'memory' ? 'fake.ts' : 'index.web.ts',
        ),
      }));
      // The namespace does the narrowing here, so the filter can accept everything. `path` is the
      // short name given when the import was resolved.
      builder.onLoad({ filter: /.*/, namespace: 'stub' }, ({ path }) => ({
        contents: path === 'client' ? CLIENT_STUB : ENGINE_STUB,
        loader: 'ts',
      }));
    },
  };
}

/**
 * Node gets an ES module whose export can be imported, Chromium a script that runs from a tag.
 * `.web.ts` comes first in both, so a module with a web variant resolves to it in Node too.
 */
async function bundle(platform, storage) {
  const result = await build({
    entryPoints: [join(here, 'entry.ts')],
    bundle: true,
    write: false,
    platform: platform === 'node' ? 'node' : 'browser',
    format: platform === 'node' ? 'esm' : 'iife',
    target: platform === 'node' ? 'node20' : 'chrome120',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [standIns(storage)],
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

const FIGURES = [
  ['toggleQueue', 'toggleEpisodeQueue with 500 queued', 'queue toggle'],
  ['updateHistory', 'updateListenHistory with 10,000 entries', 'history update'],
  ['hydrate', 'hydrateUserStore with 10,000 entries and 500 queued', 'library restore'],
];

const work = mkdtempSync(join(tmpdir(), 'orvane-bench-library-'));
try {
  const nodeFile = join(work, 'library.mjs');
  writeFileSync(nodeFile, await bundle('node', 'memory'));
  const { runLibraryBench } = await import(pathToFileURL(nodeFile).href);

  const script = await bundle('browser', 'indexedDB');
  const server = createServer((request, response) => {
    const isScript = request.url === '/library.js';
    response.writeHead(200, { 'content-type': isScript ? 'text/javascript' : 'text/html' });
    response.end(isScript ? script : '<!doctype html><script src="/library.js"></script>');
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const browser = await launchBrowser();
  const inNode = [];
  const inChromium = [];
  const loadBefore = machineLoad();
  try {
    // Node and Chromium in turn, so that a slow spell of the machine falls on both.
    for (let round = 0; round < ROUNDS; round += 1) {
      inNode.push(await runLibraryBench());
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${server.address().port}/`);
      await page.waitForFunction(() => typeof window.runLibraryBench === 'function');
      inChromium.push(await page.evaluate(() => window.runLibraryBench()));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }

  const of = (rounds, key) => rounds.map((figures) => figures[key]);
  console.log(`library operations, median of 41 runs; median (range) of ${ROUNDS} rounds`);
  console.log(`${loadBefore} before, ${machineLoad()} after\n`);
  console.log(''.padEnd(54) + 'Node'.padEnd(24) + 'Chromium'.padEnd(24) + 'goal');
  for (const [key, label] of FIGURES) {
    console.log(
      label.padEnd(54) +
        medianWithRange(of(inNode, key)).padEnd(24) +
        medianWithRange(of(inChromium, key)).padEnd(24) +
        `<= ${GOAL_MS} ms`,
    );
  }
  console.log('');
  for (const [key, , name] of FIGURES) {
    for (const [where, rounds] of [
      ['Node', inNode],
      ['Chromium', inChromium],
    ]) {
      const figure = median(of(rounds, key));
      printGoal(`${name} in ${where}`, `${figure.toFixed(2)} ms`, `<= ${GOAL_MS} ms`, figure <= GOAL_MS);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
