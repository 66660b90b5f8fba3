// Several service instances on one PostgreSQL database, and the database going away under one.
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp, startServer } from '../app';
import { DEMO_SHOWS } from '../demo/definitions';
import { refreshFollowedFeeds } from '../feeds/refresh';
import { freshDatabaseURL, onPostgres, TEST_POSTGRES_URL } from '../testing/testDatabase';
import { anonymousToken, feedHost, rssFeed, testSettings, type FeedHost } from '../testing/testServer';

/**
 * Without PostgreSQL the suites are reported as skipped, not failed. The casts of
 * `TEST_POSTGRES_URL` to string further down rest on this: those tests run only when `onPostgres`
 * is set.
 */
const describeOnPostgres = onPostgres ? describe : describe.skip;

describeOnPostgres('two instances on one database', () => {
  let host: FeedHost;
  let one: FastifyInstance;
  let other: FastifyInstance;

  beforeEach(async () => {
    host = await feedHost();
    // Asked for once and handed to both instances, since sharing this one URL is what every test
    // of the suite depends on.
    const databaseURL = freshDatabaseURL();
    // Each instance has its own data folder: only the database is shared.
    const limits = {
      authRateLimit: { max: 4, windowMs: 60_000 },
      searchRateLimit: { max: 4, windowMs: 60_000 },
    };
    one = await buildApp(testSettings({ databaseURL, ...limits }));
    other = await buildApp(testSettings({ databaseURL, ...limits }));
  });
  afterEach(async () => {
    // The instances close before the feed host, so neither is left running against a host that is
    // gone.
    await Promise.all([one.close(), other.close()]);
    await host.close();
  });

  // `inject` runs the request inside the process, without a port. The token goes into the header
  // just as it was issued.
  const post = (app: FastifyInstance, token: string, url: string, payload: object) =>
    app.inject({ method: 'POST', url, headers: { authorization: token }, payload });

  it('shows a follow made through one instance through the other', async () => {
    host.serve('/show.xml', rssFeed('Shared Show', [{}, {}]));
    // The token is issued by `one` and later presented to `other`, so the test covers the shared
    // identity as well as the follow.
    const token = await anonymousToken(one);
    const added = await post(one, token, '/api/my-podcasts', { feedURL: `${host.url}/show.xml` });
    const podcastId = added.json().podcast._id as string;
    const followed = await other.inject({ url: '/api/my-podcasts', headers: { authorization: token } });
    expect(followed.json().allIDs).toEqual([podcastId]);
  });

  it('fetches a due feed once when both refresh at the same moment', async () => {
    host.serve('/due.xml', rssFeed('Due Show', [{}, {}]));
    const token = await anonymousToken(one);
    await post(one, token, '/api/my-podcasts', { feedURL: `${host.url}/due.xml` });
    // A fetch time of 0 makes the feed long overdue against the 60-second age passed below.
    await one.context.db.updateTable('podcasts').set({ fetched_at: 0 }).execute();
    // Emptied in place to forget the fetch that adding the podcast made; the counts below start
    // from zero.
    host.requests.length = 0;
    // Two refreshes on each instance, so the claim is contested within one process as well as
    // between the two.
    await Promise.all([
      refreshFollowedFeeds(one.context, 60_000),
      refreshFollowedFeeds(other.context, 60_000),
      refreshFollowedFeeds(one.context, 60_000),
      refreshFollowedFeeds(other.context, 60_000),
    ]);
    expect(host.requests.filter((request) => request.path === '/due.xml')).toHaveLength(1);
    // The claim is given back: the feed is refreshed again once it is due again.
    await one.context.db.updateTable('podcasts').set({ fetched_at: 0 }).execute();
    // The count is cumulative: one fetch from the contested round and one from this, made by
    // whichever instance did or did not win before.
    await refreshFollowedFeeds(other.context, 60_000);
    expect(host.requests.filter((request) => request.path === '/due.xml')).toHaveLength(2);
  });

  // Requests alternate, so each instance sees only three, below its limit of 4. Separate counters
  // would never refuse; only a shared one turns the fifth and sixth into 429. Awaiting each answer
  // keeps the order fixed.
  it('gives an address one log-in budget across both', async () => {
    const statuses: number[] = [];
    for (let n = 0; n < 6; n += 1) {
      const app = n % 2 === 0 ? one : other;
      const answer = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: 'a@example.com', password: 'wrong' },
      });
      statuses.push(answer.statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
  });

  it('gives an address one search budget across both', async () => {
    const statuses: number[] = [];
    for (let n = 0; n < 6; n += 1) {
      const app = n % 2 === 0 ? one : other;
      statuses.push((await app.inject({ url: '/api/search?type=overview&q=river' })).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
  });
});

describeOnPostgres('two instances starting together on an empty database', () => {
  it('make the demo catalog once and both serve it', async () => {
    // Instances behind one proxy share its address and a data folder.
    const settings = testSettings({ demoCatalog: true, publicURL: 'http://127.0.0.1:9' });
    const servers = await Promise.all([startServer(settings), startServer(settings)]);
    try {
      const { db } = servers[0].app.context;
      const podcasts = await db.selectFrom('podcasts').select('id').execute();
      // A catalog made twice under separate rows would exceed this length, and one left incomplete
      // would fall short.
      expect(podcasts).toHaveLength(DEMO_SHOWS.length);
      for (const server of servers) {
        const home = await fetch(`${server.url}/api/home`);
        expect(home.status).toBe(200);
      }
    } finally {
      await Promise.all(servers.map((server) => server.close()));
    }
  });
});

/** A TCP relay to the test cluster that can be cut and restored, as a network fault would. */
async function relay(target: URL) {
  // Both ends of every open connection, kept because closing a `net.Server` stops new connections
  // but leaves existing ones open.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // A socket error without a listener would be thrown as an uncaught exception and end the
      // test run.
      socket.on('error', () => socket.destroy());
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    port,
    async cut() {
      await new Promise<void>((resolve) => {
        // The callback fires only when the last connection has ended, so the sockets are destroyed
        // after this call and before the promise is awaited.
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    },
    async restore() {
      // The same port again, because the app's database URL was fixed when it was built.
      await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describeOnPostgres('a lost database connection', () => {
  it('answers 503 with a clear error while the database is away, and serves again once it is back', async () => {
    const target = new URL(TEST_POSTGRES_URL as string);
    const link = await relay(target);
    // A copy, because the relay reads the port of `target` at each new connection: changing
    // `target` itself would make the relay connect to itself.
    const viaRelay = new URL(target);
    viaRelay.port = String(link.port);
    const app = await buildApp(testSettings({ databaseURL: freshDatabaseURL(viaRelay.toString()) }));
    try {
      // Shows that the way through the relay works, so the 503 below can be put down to the cut.
      expect((await app.inject({ url: '/api/signup' })).statusCode).toBe(200);
      await link.cut();
      const away = await app.inject({ url: '/api/signup' });
      expect(away.statusCode).toBe(503);
      expect(away.json().error).toMatch(/database cannot be reached/);
      await link.restore();
      expect((await app.inject({ url: '/api/signup' })).statusCode).toBe(200);
    } finally {
      // The app goes first: `link.close` destroys no sockets and would wait for the connections
      // the app still holds.
      await app.close();
      await link.close().catch(() => undefined);
    }
  });

  it('keeps the service from starting when the database cannot be reached, saying so', async () => {
    const link = await relay(new URL(TEST_POSTGRES_URL as string));
    const url = new URL(TEST_POSTGRES_URL as string);
    url.port = String(link.port);
    // Cut before anything connects, which leaves a port with no listener.
    await link.cut();
    await expect(buildApp(testSettings({ databaseURL: url.toString() }))).rejects.toThrow(
      /cannot be reached .*Check DATABASE_URL/,
    );
  });
});
