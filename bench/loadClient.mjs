// A load client in its own process, so that the service it measures has its event loop to itself.
//   node bench/loadClient.mjs <url> <seconds> [connections] [accept-encoding] [variants] [first]
// With variants, each request puts in place of "{n}" in the url a random whole number from first
// (0 unless given) to below first + variants.
// Prints one JSON line: { requests, seconds, perSecond, bytes }.
import http from 'node:http';

const [
  url,
  secondsText = '5',
  connectionsText = '16',
  acceptEncoding = 'gzip, deflate, br',
  variants = '1',
  first = '0',
] = process.argv.slice(2);
const seconds = Number(secondsText);
const agent = new http.Agent({ keepAlive: true, maxSockets: Number(connectionsText) });
const target = new URL(url);

function once() {
  return new Promise((resolve, reject) => {
    const request = http.get(
      {
        host: target.hostname,
        port: target.port,
        path: (target.pathname + target.search).replace(/\{n\}|%7Bn%7D/i, () =>
          String(Number(first) + Math.floor(Math.random() * Number(variants))),
        ),
        agent,
        headers: { 'accept-encoding': acceptEncoding },
      },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk) => (bytes += chunk.length));
        response.on('end', () =>
          response.statusCode === 200 ? resolve(bytes) : reject(new Error('status ' + response.statusCode)),
        );
      },
    );
    request.on('error', reject);
  });
}

// A short warm-up, then the counted run.
const warmUntil = performance.now() + 500;
while (performance.now() < warmUntil) await once();
const deadline = performance.now() + seconds * 1000;
let requests = 0;
let bytes = 0;
await Promise.all(
  Array.from({ length: Number(connectionsText) }, async () => {
    while (performance.now() < deadline) {
      const received = await once();
      bytes += received;
      requests += 1;
    }
  }),
);
agent.destroy();
console.log(
  JSON.stringify({ requests, seconds, perSecond: requests / seconds, bytes: bytes / Math.max(requests, 1) }),
);
