// A long-time listener's first sync from AntennaPod, in its own process: log in, upload every
// subscription at once, then the episode actions 30 at a time, as AntennaPod sends them; then
// wait until the service follows every feed.
//   node server/bench/syncFirstSync.mjs <url> <syncName> <appPassword> <token> <feedHost> <feeds> <actionsPerFeed>
// Prints JSON: { subscribeMs, actionsMs, followedMs, actions, followed, statuses }.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

const [url, syncName, password, token, feedHost, feedCount, perFeed] = process.argv.slice(2);
const feeds = Array.from({ length: Number(feedCount) }, (_, n) => `${feedHost}/feeds/${n}.xml`);
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const statuses = {};

function send(method, path, headers, body) {
  return new Promise((resolve, reject) => {
    const request = http.request(`${url}${path}`, { method, agent, headers }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => {
        statuses[response.statusCode] = (statuses[response.statusCode] ?? 0) + 1;
        resolve({ status: response.statusCode, text, headers: response.headers });
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

const basic = `Basic ${Buffer.from(`${syncName}:${password}`).toString('base64')}`;
const login = await send('POST', `/api/2/auth/${syncName}/login.json`, { authorization: basic });
const cookie = String(login.headers['set-cookie']).split(';')[0];
const json = { cookie, 'content-type': 'application/json' };

let started = performance.now();
const subscribed = await send(
  'POST',
  `/api/2/subscriptions/${syncName}/antennapod_bench.json`,
  json,
  JSON.stringify({ add: feeds, remove: [] }),
);
if (subscribed.status !== 200)
  throw new Error(`subscriptions answered ${subscribed.status}: ${subscribed.text}`);
const subscribeMs = performance.now() - started;

started = performance.now();
const actions = [];
for (const [n, feed] of feeds.entries())
  for (let e = 0; e < Number(perFeed); e += 1)
    actions.push({
      podcast: feed,
      episode: `${feedHost}/media/${n}/${e}.mp3`,
      action: 'play',
      timestamp: new Date(Date.UTC(2026, 0, 1) + (n * 100 + e) * 1000).toISOString().slice(0, 19),
      started: 0,
      position: 60 + e,
      total: 600,
    });
for (let start = 0; start < actions.length; start += 30) {
  const batch = await send(
    'POST',
    `/api/2/episodes/${syncName}.json`,
    json,
    JSON.stringify(actions.slice(start, start + 30)),
  );
  if (batch.status !== 200) throw new Error(`actions answered ${batch.status}: ${batch.text}`);
}
const actionsMs = performance.now() - started;

// The feeds Orvane did not list are read in the background: the sync is done when all are followed.
started = performance.now();
let followed = 0;
for (;;) {
  const answer = await send('GET', '/api/my-podcasts?page=0&pageSize=1', { authorization: token });
  followed = JSON.parse(answer.text).allIDs.length;
  if (followed >= feeds.length || performance.now() - started > 600_000) break;
  await new Promise((resolve) => setTimeout(resolve, 500));
}
console.log(
  JSON.stringify({
    subscribeMs,
    actionsMs,
    followedMs: performance.now() - started,
    actions: actions.length,
    followed,
    statuses,
  }),
);
