// Load client for the search benchmark, run in its own process so that it takes no time from the
// service it measures. Keeps `connections` requests in flight against the address for `seconds`
// and prints the latencies (ms) and the request count as JSON.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

const [url, connections = '50', seconds = '5'] = process.argv.slice(2);
const agent = new http.Agent({ keepAlive: true, maxSockets: Number(connections) });
const deadline = performance.now() + Number(seconds) * 1000;
const latencies = [];
let failures = 0;

function once() {
  return new Promise((resolve) => {
    const started = performance.now();
    http
      .get(url, { agent }, (response) => {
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
process.stdout.write(JSON.stringify({ latencies, failures, seconds: Number(seconds) }));
