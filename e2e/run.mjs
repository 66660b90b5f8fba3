// Runs every *.journey.mjs against the exported web app in Chromium.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';

import { launchBrowser } from './browser.mjs';
import { serveStatic } from './staticServer.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const dist = resolve(here, '..', 'dist');
const journeys = readdirSync(here)
  .filter((name) => name.endsWith('.journey.mjs'))
  .sort();

const app = await serveStatic(dist);
const browser = await launchBrowser();
let failures = 0;
try {
  for (const name of journeys) {
    const started = Date.now();
    try {
      const { default: journey } = await import(join(here, name));
      await journey({ context: browser.context, baseURL: app.url });
      console.log(`ok   ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      failures += 1;
      console.log(`FAIL ${name}\n${error?.stack ?? error}`);
    }
  }
} finally {
  await browser.close();
  await app.close();
}
console.log(`${journeys.length - failures} of ${journeys.length} journeys passed`);
process.exit(failures ? 1 : 0);
