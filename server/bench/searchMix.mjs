// A load client of distinct searches, in its own process: `connections` requests in flight for
// `seconds`, each a query of the file not sent before (from `start`), so the answer cache never
// answers. With `repeat` set, every request sends the file's first query (the cached floor).
//   node server/bench/searchMix.mjs <url> <queries.json> <connections> <seconds> <start> [repeat]
// Prints JSON: { latencies, failures, seconds, sent }.
import fs from 'node:fs';
import http from 'node:http';
import { performance } from 'node:perf_hooks';

const [url, file, connections = '50', seconds = '5', start = '0', repeat = ''] = process.argv.slice(2);
const queries = JSON.parse(fs.readFileSync(file, 'utf8'));
const agent = new http.Agent({ keepAlive: true, maxSockets: Number(connections) });
const deadline = performance.now() + Number(seconds) * 1000;
const latencies = [];
let failures = 0;
let next = Number(start);

function once() {
  const q = repeat ? queries[0] : queries[next++ % queries.length];
  return new Promise((resolve) => {
    const started = performance.now();
    http
      .get(`${url}/api/search?type=overview&q=${encodeURIComponent(q)}`, { agent }, (response) => {
        response.resume();
        response.on('end', () => {
          if (response.statusCode === 200) latencies.push(performance.now() - started);
          else failures += 1;
          resolve();
        });
      })
      .on('error', () => {
        failures += 1;
        resolve();
      });
  });
}

await Promise.all(
  Array.from({ length: Number(connections) }, async () => {
    while (performance.now() < deadline) await once();
  }),
);
agent.destroy();
process.stdout.write(
  JSON.stringify({ latencies, failures, seconds: Number(seconds), sent: next - Number(start) }),
);
