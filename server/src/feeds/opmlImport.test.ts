// OPML imports against feed hosts on 127.0.0.1 that never answer.
import http from 'node:http';
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { RunningServer } from '../app';
import { anonymousToken, feedHost, rssFeed, testApp, testServer, tokenFrom } from '../testing/testServer';
import { CLIENT_LEFT, IMPORTS_IN_ALL, IMPORT_CONCURRENCY, OUT_OF_TIME, claimImportSlot } from './opmlImport';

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
  const host: SilentHost = {
    url: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    open: 0,
    mostOpen: 0,
    accepted: 0,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
  return host;
}

const opmlOf = (urls: string[]) =>
  `<opml version="2.0"><body><outline text="No address"/>${urls.map((url, n) => `<outline text="Feed ${n}" xmlUrl="${url}"/>`).join('')}</body></opml>`;

const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('import slots', () => {
  it('lets only a few imports run in all, and gives a slot back once', () => {
    const releases = Array.from({ length: IMPORTS_IN_ALL }, (_, n) => claimImportSlot(`user-${n}`));
    expect(() => claimImportSlot('one more')).toThrow(/busy/);
    releases[0]();
    releases[0]();
    const again = claimImportSlot('one more');
    expect(() => claimImportSlot('and another')).toThrow(/busy/);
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

    it('limits how often one user imports', async () => {
      const token = await anonymousToken(app);
      const statuses: number[] = [];
      for (let n = 0; n < 7; n += 1) statuses.push((await importList(token, opmlOf([]))).statusCode);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429]);
      expect((await importList(await anonymousToken(app), opmlOf([]))).statusCode).toBe(200);
    });
  });

  it('stops fetching when the client leaves', async () => {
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
      request.on('error', () => undefined);
      request.end(body);
      await until(() => silent.open === IMPORT_CONCURRENCY);
      request.destroy();
      await until(() => silent.open === 0);
      // Give the import a moment in which it could (wrongly) start the next feeds.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(silent.accepted).toBe(IMPORT_CONCURRENCY);
      expect(CLIENT_LEFT).toMatch(/stopped/);
    } finally {
      await server.close();
    }
  });
});
