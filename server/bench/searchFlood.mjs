// A search flood in its own process: `connections` requests in flight for `seconds`, each a
// search the answer cache has not seen. With `addresses` above 0, each connection names one of
// that many client addresses in x-forwarded-for (for a service behind a trusted proxy).
//   node server/bench/searchFlood.mjs <url> <connections> <seconds> [addresses]
// Prints JSON: { answered, refused, failed, perSecond }.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

const [url, connections = '50', seconds = '5', addresses = '0'] = process.argv.slice(2);
const WORDS =
  'the morning ledger world brief local signal deadline desk laugh track circuit breakers river market'.split(
    ' ',
  );
const agent = new http.Agent({ keepAlive: true, maxSockets: Number(connections) });
const deadline = performance.now() + Number(seconds) * 1000;
const counts = { answered: 0, refused: 0, failed: 0 };
let sent = 0;

/** Two words and a prefix no search has used before, so every one misses the answer cache. */
function freshQuery() {
  sent += 1;
  const first = WORDS[sent % WORDS.length];
  const second = WORDS[Math.floor(sent / WORDS.length) % WORDS.length];
  return `${first} ${second.slice(0, 3)}${sent.toString(36)}`;
}

function once(client) {
  return new Promise((resolve) => {
    const headers =
      Number(addresses) > 0 ? { 'x-forwarded-for': `127.0.2.${(client % Number(addresses)) + 1}` } : {};
    http
      .get(
        `${url}/api/search?type=overview&q=${encodeURIComponent(freshQuery())}`,
        { agent, headers },
        (response) => {
          response.resume();
          response.on('end', () => {
            if (response.statusCode === 200) counts.answered += 1;
            else if (response.statusCode === 429) counts.refused += 1;
            else counts.failed += 1;
            resolve();
          });
        },
      )
      .on('error', () => {
        counts.failed += 1;
        resolve();
      });
  });
}

await Promise.all(
  Array.from({ length: Number(connections) }, async (_, client) => {
    while (performance.now() < deadline) await once(client);
  }),
);
agent.destroy();
const total = counts.answered + counts.refused + counts.failed;
process.stdout.write(JSON.stringify({ ...counts, perSecond: total / Number(seconds) }));
