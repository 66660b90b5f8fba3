// Uploads one OPML text per token at once, from a process of its own so that building and sending
// the bodies does not count against the service. Prints each answer's time and words as JSON.
//   node bench/opml/upload.mjs <service url> <file holding the OPML text> <token>...
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

const [url, file, ...tokens] = process.argv.slice(2);
const body = JSON.stringify({ opml: fs.readFileSync(file, 'utf8') });
const answers = await Promise.all(
  tokens.map(async (token) => {
    const t0 = performance.now();
    const response = await fetch(`${url}/api/opml-imports`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body,
    });
    const answer = await response.json();
    return { ms: performance.now() - t0, status: response.status, answer };
  }),
);
console.log(JSON.stringify(answers));
