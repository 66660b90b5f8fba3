/*
 * Serves the sibling dist directory on PORT, or on 8080 when it is unset.
 */
import { fileURLToPath } from 'node:url';

import { serveStatic } from './staticServer.mjs';

const app = await serveStatic(
  fileURLToPath(new URL('../dist', import.meta.url)),
  Number(process.env.PORT ?? 8080),
);
console.log(`Orvane is running at ${app.url}`);
