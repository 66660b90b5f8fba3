// A log-in flood in its own process: `addresses` client addresses (named in x-forwarded-for, for a
// service behind a trusted proxy), each with `perAddress` log-ins in flight for `seconds`, every
// one a wrong password, so that each costs the service a password derivation.
//   node server/bench/logInFlood.mjs <url> <addresses> <perAddress> <seconds>
// Prints JSON: { answered, refused, failed, perSecond }.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

const [url, addresses = '60', perAddress = '1', seconds = '5'] = process.argv.slice(2);
const connections = Number(addresses) * Number(perAddress);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const deadline = performance.now() + Number(seconds) * 1000;
const counts = { answered: 0, refused: 0, failed: 0 };

function once(address) {
  const body = JSON.stringify({ email: `flood-${address}@example.com`, password: 'a wrong guess' });
  return new Promise((resolve) => {
    const request = http.request(
      `${url}/api/login`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          'x-forwarded-for': `127.0.1.${address + 1}`,
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => {
          if (response.statusCode === 200) counts.answered += 1;
          else if (response.statusCode === 429) counts.refused += 1;
          else counts.failed += 1;
          resolve();
        });
      },
    );
    request.on('error', () => {
      counts.failed += 1;
      resolve();
    });
    request.end(body);
  });
}

await Promise.all(
  Array.from({ length: connections }, async (_, n) => {
    while (performance.now() < deadline) await once(n % Number(addresses));
  }),
);
agent.destroy();
const total = counts.answered + counts.refused + counts.failed;
process.stdout.write(JSON.stringify({ ...counts, perSecond: total / Number(seconds) }));
