// Runs every *.journey.mjs in Chromium against the exported web app, served by the real service
// with a fresh temporary database and the demo catalog. Run with: node --import tsx e2e/run.mjs
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from './browser.mjs';
import { startService } from './service.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const journeys = readdirSync(here)
  .filter((name) => name.endsWith('.journey.mjs'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

// A journey that hangs fails on its own instead of holding up the rest.
const JOURNEY_TIME_LIMIT_MS = 120_000;

function withinTimeLimit(run, name) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${name} took longer than ${JOURNEY_TIME_LIMIT_MS / 1000} s`)),
      JOURNEY_TIME_LIMIT_MS,
    );
  });
  return Promise.race([run, limit]).finally(() => clearTimeout(timer));
}

const service = await startService();
const browser = await launchBrowser();
let failures = 0;
try {
  for (const name of journeys) {
    const started = Date.now();
    // A journey may ask for more of its browser context, a touch screen say.
    const { default: journey, contextOptions = {} } = await import(join(here, name));
    const context = await browser.newContext({ viewport: { width: 414, height: 896 }, ...contextOptions });
    try {
      await withinTimeLimit(journey({ context, baseURL: service.url, service }), name);
      console.log(`ok   ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      failures += 1;
      console.log(`FAIL ${name}\n${error?.stack ?? error}`);
    } finally {
      await context.close();
      // A journey that stopped the service leaves it running again for the next one.
      await service.ensureRunning();
    }
  }
} finally {
  await browser.close();
  await service.close();
}
console.log(`${journeys.length - failures} of ${journeys.length} journeys passed`);
process.exit(failures ? 1 : 0);
