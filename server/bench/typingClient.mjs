// One listener typing titles letter by letter, in its own process: each prefix searched as soon
// as the one before is answered (faster than the app, which waits 200 ms after the last key).
//   node server/bench/typingClient.mjs <url> <seconds> <title>...
// Prints JSON: { searches, latencies }.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

const [url, seconds = '5', ...titles] = process.argv.slice(2);
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const deadline = performance.now() + Number(seconds) * 1000;
const latencies = [];

const search = (q) =>
  new Promise((resolve) => {
    const started = performance.now();
    http
      .get(`${url}/api/search?type=overview&q=${encodeURIComponent(q)}`, { agent }, (response) => {
        response.resume();
        response.on('error', resolve);
        response.on('end', () => resolve(latencies.push(performance.now() - started)));
      })
      .on('error', resolve);
  });

while (performance.now() < deadline)
  for (const title of titles) {
    // By characters, not UTF-16 units: an emoji is one key.
    const keys = [...title];
    for (let length = 1; length <= keys.length && performance.now() < deadline; length += 1)
      await search(keys.slice(0, length).join(''));
  }
agent.destroy();
process.stdout.write(JSON.stringify({ searches: latencies.length, latencies }));
