// The directory service with a fresh temporary database and the demo catalog, serving the exported app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startServer } from '../server/src/app.ts';
import { settingsFromEnv } from '../server/src/settings.ts';

// E2E_STATIC_DIR lets a second export be tried without touching dist/.
const dist = process.env.E2E_STATIC_DIR ?? resolve(fileURLToPath(new URL('..', import.meta.url)), 'dist');

export async function startService() {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-e2e-'));
  const settings = {
    ...settingsFromEnv({}),
    port: 0,
    dataDir,
    staticDir: dist,
    demoCatalog: true,
    allowPrivateAddresses: true,
  };
  let running = await startServer(settings);
  const port = Number(new URL(running.url).port);
  return {
    url: running.url,
    /** Stops the service; the app must cope with it being gone. */
    async stop() {
      await running?.close();
      running = null;
    },
    /** Starts it again on the same address with the same data. */
    async restart() {
      if (running) await running.close();
      running = await startServer({ ...settings, port });
    },
    async ensureRunning() {
      if (!running) running = await startServer({ ...settings, port });
    },
    async close() {
      await running?.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
