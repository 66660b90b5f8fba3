// OPML imports against feed hosts on 127.0.0.1 that never answer.
import http from 'node:http';
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { RunningServer } from '../app';
import { anonymousToken, feedHost, rssFeed, testApp, testServer, tokenFrom } from '../testing/testServer';
import { ingestFeed } from './ingest';
import {
  CLIENT_LEFT,
  FEED_SLOTS_IN_ALL,
  FEED_SLOTS_KEPT_FOR_NEWCOMERS,
  IMPORTS_IN_ALL,
  IMPORT_CONCURRENCY,
  NO_ANSWER,
  OUT_OF_TIME,
  claimImportSlot,
} from './opmlImport';

/**
 * The counters change while a test runs: `open` falls again as sockets close, while `mostOpen`
 * keeps the peak and `accepted` only grows. That lets a test tell how many fetches ran at once
 * from how many were ever started.
 */
interface SilentHost {
  url: string;
  open: number;
  mostOpen: number;
  accepted: number;
  close(): Promise<void>;
}

/** Accepts connections and never sends a byte. */
async function silentHost(): Promise<SilentHost> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    // Reads (and ignores) the request, so that the client closing its end is seen.
    socket.resume();
    // An `error` event without a listener would be thrown and take the test process down;
    // destroying the socket still leads to `close`, which corrects `open`.
    socket.on('error', () => socket.destroy());
    sockets.add(socket);
    host.accepted += 1;
    host.open += 1;
    host.mostOpen = Math.max(host.mostOpen, host.open);
    socket.on('close', () => {
      sockets.delete(socket);
      host.open -= 1;
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The connection callback above uses `host` before this declaration, which works because nobody
  // learns the port until the object is returned.
  const host: SilentHost = {
    url: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    open: 0,
    mostOpen: 0,
    accepted: 0,
    close: async () => {
      // `server.close` calls back only once every connection has ended, so sockets still held open
      // must be destroyed first or the wait would not finish.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
  return host;
}

/** A feed host whose feeds answer only when the test lets them; it records what was asked, in order. */
async function heldHost() {
  const host = await feedHost();
  const held = new Map<string, () => void>();
  return Object.assign(host, {
    /** A feed that is held until released; answers its address. */
    hold(pathname: string): string {
      host.serve(pathname, (request, response) => {
        held.set(pathname, () => response.writeHead(200).end(rssFeed(pathname, [{}])));
        request.on('close', () => held.delete(pathname));
      });
      return `${host.url}${pathname}`;
    },
    waiting: () => held.size,
    release: (pathname: string) => held.get(pathname)?.(),
    asked: () => host.requests.map((request) => request.path),
  });
}

const opmlOf = (urls: string[]) =>
  `<opml version="2.0"><body><outline text="No address"/>${urls.map((url, n) => `<outline text="Feed ${n}" xmlUrl="${url}"/>`).join('')}</body></opml>`;

/** Waits for the condition; gives up (failing the test, not hanging it) within jest's time limit. */
const until = async (condition: () => boolean | Promise<boolean>) => {
  for (let tries = 0; !(await condition()); tries += 1) {
    if (tries > 2500) throw new Error('the condition was never met');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe('import slots', () => {
  // With 4 slots taken, one release leaves 3 running. Were the second call to the same release
  // counted too, 2 would remain, and both "one more" and "and another" would get in.
  it('lets only a few imports run in all, and gives a slot back once', () => {
    const releases = Array.from({ length: IMPORTS_IN_ALL }, (_, n) => claimImportSlot(`user-${n}`));
    expect(() => claimImportSlot('one more')).toThrow(/busy/);
    releases[0]();
    releases[0]();
    const again = claimImportSlot('one more');
    expect(() => claimImportSlot('and another')).toThrow(/busy/);
    // Slots live in module state that outlasts a test, so each one still held is given back here
    // for the imports tested below.
    for (const release of [again, ...releases.slice(1)]) release();
    expect(() => claimImportSlot('later')()).not.toThrow();
  });
});

describe('OPML imports', () => {
  let silent: SilentHost;
  beforeEach(async () => {
    silent = await silentHost();
  });
  afterEach(async () => {
    await silent.close();
  });

  describe('in one app', () => {
    let app: FastifyInstance;
    beforeEach(async () => {
      // The deadline lies far below the timeout of a single feed, so a silent host is cut off by
      // the import's deadline, which is the reason the tests expect to read.
      app = await testApp({ opmlDeadlineMs: 1500, feedTimeoutMs: 20_000 });
    });
    afterEach(async () => {
      await app.close();
    });
    const importList = (token: string, opml: string) =>
      app.inject({
        method: 'POST',
        url: '/api/my-podcasts',
        headers: { authorization: token },
        payload: { opml },
      });

    // Of 31 feeds one answers, after which all 8 workers wait on silent ones. At the deadline
    // those 8 are reported by their own failure and the 22 never started are added afterwards, 30
    // in all.
    it('fetches a few feeds at a time and reports what the deadline left unread', async () => {
      const good = await feedHost();
      good.serve('/good.xml', rssFeed('Good', [{}]));
      try {
        const urls = [
          `${good.url}/good.xml`,
          ...Array.from({ length: 30 }, (_, n) => `${silent.url}/f${n}.xml`),
        ];
        const answer = (await importList(await anonymousToken(app), opmlOf(urls))).json();
        // The list's first outline is an empty folder: not a feed, so not skipped either.
        expect(answer).toMatchObject({ status: 'imported', imported: 1, skipped: 30 });
        expect(answer.skippedFeeds).toHaveLength(30);
        expect(new Set(answer.skippedFeeds.map((feed: { reason: string }) => feed.reason))).toEqual(
          new Set([OUT_OF_TIME]),
        );
        expect(silent.mostOpen).toBe(IMPORT_CONCURRENCY);
        expect(silent.accepted).toBeLessThan(30);
        // The answer may arrive before the host has seen its sockets close, hence the polling; it
        // proves that the abort reached the fetches themselves.
        await until(() => silent.open === 0);
      } finally {
        await good.close();
      }
    });

    it('runs one import per user at a time', async () => {
      const alice = await anonymousToken(app);
      const first = importList(alice, opmlOf([`${silent.url}/a.xml`]));
      await until(() => silent.accepted === 1);
      expect((await importList(alice, opmlOf([]))).json().error).toMatch(/still running/);
      expect((await importList(await anonymousToken(app), opmlOf([]))).json().status).toBe('imported');
      expect((await first).json().skippedFeeds).toEqual([
        { url: `${silent.url}/a.xml`, title: 'Feed 0', reason: OUT_OF_TIME },
      ]);
      expect((await importList(alice, opmlOf([]))).json().status).toBe('imported');
    });

    // Each import is awaited before the next, so the slot limit plays no part: the seventh request
    // meets a limit on frequency, counted per user, as a new token still gets through.
    it('limits how often one user imports', async () => {
      const token = await anonymousToken(app);
      const statuses: number[] = [];
      for (let n = 0; n < 7; n += 1) statuses.push((await importList(token, opmlOf([]))).statusCode);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429]);
      expect((await importList(await anonymousToken(app), opmlOf([]))).statusCode).toBe(200);
    });
  });

  describe('while accounts flood the service with imports', () => {
    let app: FastifyInstance;
    let held: Awaited<ReturnType<typeof heldHost>>;
    beforeEach(async () => {
      app = await testApp({ opmlDeadlineMs: 60_000, feedTimeoutMs: 60_000, opmlSilentFeedWaitMs: 60_000 });
      held = await heldHost();
    });
    afterEach(async () => {
      await app.close();
      await held.close();
    });
    const start = async (token: string, urls: string[]) => {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/opml-imports',
        headers: { authorization: token },
        payload: { opml: opmlOf(urls) },
      });
      expect(answer.statusCode).toBe(202);
      return answer.json().importID as string;
    };
    const progress = async (token: string, importID: string) =>
      (
        await app.inject({
          method: 'GET',
          url: `/api/opml-imports/${importID}`,
          headers: { authorization: token },
        })
      ).json();

    it("starts another listener's feeds at once and in turn, and follows directory feeds without a slot", async () => {
      const known = held.hold('/known.xml');
      const ingesting = ingestFeed(app.context, known);
      await until(() => held.waiting() === 1);
      held.release('/known.xml');
      await ingesting;

      const flooders = 4;
      const floods: { token: string; importID: string }[] = [];
      for (let account = 0; account < flooders; account += 1) {
        const urls = Array.from({ length: 20 }, (_, n) => held.hold(`/flood${account}-${n}.xml`));
        const token = await anonymousToken(app);
        floods.push({ token, importID: await start(token, urls) });
      }
      // The floods hold every slot but those kept for accounts that hold none.
      await until(() => held.waiting() === FEED_SLOTS_IN_ALL - FEED_SLOTS_KEPT_FOR_NEWCOMERS);
      const floodAsked = () => held.asked().filter((path) => path.startsWith('/flood0-')).length;
      const askedOfFlood = floodAsked();

      const listener = await anonymousToken(app);
      const mine = await start(listener, [known, held.hold('/mine0.xml'), held.hold('/mine1.xml')]);
      // The directory's feed is followed at once, and one of the others is fetched at once. Which
      // one is not promised: each looks itself up in the directory before it asks for a slot, and
      // on PostgreSQL those look-ups run side by side and may come back in either order.
      await until(async () => (await progress(listener, mine)).followed === 1);
      const askedOfMine = () => held.asked().filter((path) => path.startsWith('/mine'));
      await until(() => askedOfMine().length > 0);
      const [first] = askedOfMine();
      const second = first === '/mine0.xml' ? '/mine1.xml' : '/mine0.xml';
      // A slot a flood frees is kept for accounts that hold none: neither the flood nor the
      // listener, who holds one already, takes it.
      held.release('/flood0-0.xml');
      await until(async () => (await progress(floods[0].token, floods[0].importID)).followed === 1);
      expect(askedOfMine()).toEqual([first]);
      held.release(first);
      await until(() => held.asked().includes(second));
      expect(floodAsked()).toBe(askedOfFlood);
      held.release(second);
      await until(async () => (await progress(listener, mine)).status === 'done');
      expect(await progress(listener, mine)).toMatchObject({ followed: 3, skipped: 0 });
    });
  });

  it('gives each feed of a list of silent addresses a short wait once most have failed after it', async () => {
    const app = await testApp({ opmlDeadlineMs: 60_000, feedTimeoutMs: 500, opmlSilentFeedWaitMs: 50 });
    try {
      const urls = Array.from({ length: 5 * IMPORT_CONCURRENCY }, (_, n) => `${silent.url}/f${n}.xml`);
      const answer = (
        await app.inject({
          method: 'POST',
          url: '/api/my-podcasts',
          headers: { authorization: await anonymousToken(app) },
          payload: { opml: opmlOf(urls) },
        })
      ).json();
      expect(answer).toMatchObject({ imported: 0, skipped: urls.length });
      const reasons: string[] = answer.skippedFeeds.map((feed: { reason: string }) => feed.reason);
      // The first feeds end at the fetch's own time limit; after them, each is cut at the short wait.
      expect(
        reasons.filter((reason) => reason !== NO_ANSWER).every((reason) => /could not be read/.test(reason)),
      ).toBe(true);
      expect(reasons.filter((reason) => reason === NO_ANSWER).length).toBeGreaterThanOrEqual(
        urls.length - 2 * IMPORT_CONCURRENCY,
      );
      // Every feed was tried; one cut at the short wait may not have reached the host yet.
      expect(silent.accepted).toBeLessThanOrEqual(urls.length);
      await until(() => silent.open === 0);
    } finally {
      await app.close();
    }
  });

  it('stops fetching when the client leaves', async () => {
    // A real server is needed because the test cuts a live connection. With both limits at a
    // minute, neither can be what closes the sockets.
    const server: RunningServer = await testServer({ opmlDeadlineMs: 60_000, feedTimeoutMs: 60_000 });
    try {
      const token = tokenFrom(await server.app.inject({ method: 'GET', url: '/api/signup' }));
      const body = JSON.stringify({
        opml: opmlOf(Array.from({ length: 40 }, (_, n) => `${silent.url}/f${n}.xml`)),
      });
      const request = http.request(`${server.url}/api/my-podcasts`, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/json' },
      });
      // Destroying a request that has no answer yet raises an error on it, which would be thrown
      // without this listener.
      request.on('error', () => undefined);
      request.end(body);
      await until(() => silent.open === IMPORT_CONCURRENCY);
      request.destroy();
      await until(() => silent.open === 0);
      // Give the import a moment in which it could (wrongly) start the next feeds.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Still 8 after the pause: the freed workers took up none of the 32 feeds left.
      expect(silent.accepted).toBe(IMPORT_CONCURRENCY);
      expect(CLIENT_LEFT).toMatch(/stopped/);
    } finally {
      await server.close();
    }
  });
});
