// The library's own work with a full library: toggling a queue item with 500 queued, updating a
// 10,000-entry listening history, and restoring both at start. Median of 41 runs each, in Node (an
// in-memory store) and in Chromium (the web build's IndexedDB store). Prints each beside its goal.
//   node bench/library/run.mjs
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';

import { build } from 'esbuild';

import { launchBrowser } from '../../e2e/browser.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
/**
 * Only printed beside the figures; a slower result does not make the run fail.
 */
const GOAL_MS = 5;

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

const work = mkdtempSync(join(tmpdir(), 'orvane-bench-library-'));
try {
  const nodeFile = join(work, 'library.mjs');
  // `import()` needs something it can load by URL, so this bundle goes to disk. The `.mjs` ending
  // makes Node read it as an ES module.
  writeFileSync(nodeFile, await bundle('node', 'memory'));
  // Runs in this process and finishes before the browser starts, so the two measurements do not
  // compete for the machine.
  const inNode = await (await import(pathToFileURL(nodeFile).href)).runLibraryBench();

  const script = await bundle('browser', 'indexedDB');
  // IndexedDB belongs to an origin, so the page comes from a real local address. Any path but the
  // script's gets the page.
  const server = createServer((request, response) => {
    const isScript = request.url === '/library.js';
    response.writeHead(200, { 'content-type': isScript ? 'text/javascript' : 'text/html' });
    response.end(isScript ? script : '<!doctype html><script src="/library.js"></script>');
  });
  // Port 0 takes any free port, which is known only after listening has begun.
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const browser = await launchBrowser();
  let inChromium;
  try {
    // A new context starts with empty storage, so no earlier run's library is found in IndexedDB.
    const page = await (await browser.newContext()).newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => typeof window.runLibraryBench === 'function');
    // `evaluate` waits for the page's promise and brings the three medians back as a plain object.
    inChromium = await page.evaluate(() => window.runLibraryBench());
  } finally {
    // This inner clean-up covers what exists only for the Chromium half; the outer one removes the
    // work folder even when a build or the Node half fails.
    await browser.close();
    server.close();
  }

  // The widths 58, 12 and 12 are repeated in the header line below and must change together to
  // keep the columns aligned.
  const row = (label, node, chromium) =>
    console.log(
      label.padEnd(58) +
        `${node.toFixed(2)} ms`.padEnd(12) +
        `${chromium.toFixed(2)} ms`.padEnd(12) +
        `<= ${GOAL_MS} ms`,
    );
  console.log('library operations, median of 41 runs\n');
  console.log(''.padEnd(58) + 'Node'.padEnd(12) + 'Chromium'.padEnd(12) + 'goal');
  row('toggleEpisodeQueue with 500 queued', inNode.toggleQueue, inChromium.toggleQueue);
  row('updateListenHistory with 10,000 entries', inNode.updateHistory, inChromium.updateHistory);
  row('hydrateUserStore with 10,000 entries and 500 queued', inNode.hydrate, inChromium.hydrate);
} finally {
  rmSync(work, { recursive: true, force: true });
}
