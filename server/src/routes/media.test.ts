/*
 * Drives the media relay through a whole app, with a small host on loopback in the place of the
 * podcast's server. Tests write a podcast and its episodes straight into the database, ask for an
 * episode's media by id, and compare the answer with what the host served and was asked for.
 * Requests are injected without a socket, except where a listener leaves, which needs a real
 * connection to break. The last group checks a related rule: which media sources the page's
 * content security policy admits over http and over https.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../app';
import type { FastifyInstance } from 'fastify';
import type { HostLookup } from '../feeds/fetchFeed';
import { feedHost, testSettings, type FeedHost } from '../testing/testServer';
import type { Settings } from '../settings';

/**
 * The byte at n is n % 256, so a slice cut one byte off differs from the expected one; the pattern
 * repeats only after 256 bytes.
 */
const AUDIO = Buffer.from(Array.from({ length: 1000 }, (_, n) => n % 256));
const NOW = 1_700_000_000_000;

/** A podcast host that answers ranges of one file as hosts do. */
function serveAudio(host: FeedHost, pathname: string, contentType = 'audio/mpeg'): void {
  host.serve(pathname, (request, response) => {
    // Only one range with a start matches. A suffix such as "bytes=-500", or a list of ranges,
    // gets the whole file with a 200.
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    const headers = { 'content-type': contentType, 'accept-ranges': 'bytes', etag: '"v1"' };
    if (!range) {
      response.writeHead(200, { ...headers, 'content-length': AUDIO.length }).end(AUDIO);
      return;
    }
    const start = Number(range[1]);
    // The end of a range is inclusive: "bytes=100-199" is 100 bytes, cut with subarray(100, 200).
    // An open "bytes=100-" runs to byte 999.
    const end = range[2] ? Number(range[2]) : AUDIO.length - 1;
    response
      .writeHead(206, {
        ...headers,
        'content-length': end - start + 1,
        'content-range': `bytes ${start}-${end}/${AUDIO.length}`,
      })
      .end(AUDIO.subarray(start, end + 1));
  });
}

async function appWithEpisodes(
  episodes: Record<string, string>,
  settings: Partial<Settings> = {},
  lookupHost?: HostLookup,
): Promise<FastifyInstance> {
  const app = await buildApp(testSettings(settings), { lookupHost });
  const { db } = app.context;
  await db
    .insertInto('podcasts')
    .values({
      id: 'p1',
      slug: 'show',
      title: 'Show',
      hue: 0,
      feed_url: 'https://feeds.example/show',
      created_at: NOW,
      explicit: 0,
      verified: 0,
      is_demo: 0,
      fetched_at: 0,
      episode_count: 0,
    })
    .execute();
  // The outer entries() numbers the [id, address] pairs, so the first episode gets timestamp 0 and
  // the second 1.
  for (const [n, [id, mediaURL]] of Object.entries(episodes).entries())
    await db
      .insertInto('episodes')
      .values({
        id,
        podcast_id: 'p1',
        guid: id,
        timestamp: n,
        title: id,
        published_at: NOW,
        created_at: NOW,
        media_url: mediaURL,
      })
      .execute();
  return app;
}

describe('the relay of episode audio on plain-http hosts', () => {
  let host: FeedHost;
  let app: FastifyInstance | undefined;

  beforeEach(async () => {
    host = await feedHost();
  });
  afterEach(async () => {
    await app?.close();
    // Cleared so that a test failing before it builds its app does not close the previous one
    // again.
    app = undefined;
    await host.close();
  });

  it("passes the listener's range to the host and its partial answer back", async () => {
    serveAudio(host, '/ep.mp3');
    app = await appWithEpisodes({ e1: `${host.url}/ep.mp3` });
    const response = await app.inject({
      method: 'GET',
      url: '/api/episodes/e1/media',
      headers: { range: 'bytes=100-199' },
    });
    expect(response.statusCode).toBe(206);
    expect(response.rawPayload).toEqual(AUDIO.subarray(100, 200));
    expect(response.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'content-length': '100',
      'content-range': 'bytes 100-199/1000',
      'accept-ranges': 'bytes',
      etag: '"v1"',
      'x-content-type-options': 'nosniff',
    });
    // One request with the same range shows that the relay neither widened it nor fetched the file
    // in several parts.
    expect(host.requests.map((request) => request.headers.range)).toEqual(['bytes=100-199']);
  });

  it('reaches a host name through the look-up it is given, and streams the whole file', async () => {
    serveAudio(host, '/ep.mp3');
    // The made-up name has no port of its own, so the address borrows the one the loopback host
    // listens on.
    const port = new URL(host.url).port;
    const lookup: HostLookup = async () => [{ address: '127.0.0.1', family: 4 }];
    app = await appWithEpisodes({ e1: `http://audio.example:${port}/ep.mp3` }, {}, lookup);
    const response = await app.inject({ method: 'GET', url: '/api/episodes/e1/media' });
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload).toEqual(AUDIO);
  });

  it('never says a relayed body is a page of its own origin', async () => {
    serveAudio(host, '/page', 'text/html');
    app = await appWithEpisodes({ e1: `${host.url}/page` });
    const response = await app.inject({ method: 'GET', url: '/api/episodes/e1/media' });
    // The host said text/html; passed on as it is, a browser could render the body as a page of
    // the app.
    expect(response.headers['content-type']).toBe('application/octet-stream');
  });

  // A 404 means the route declined before contacting a host; a 502 means it tried the address and
  // the fetch was refused or failed.
  it.each([
    ['an unknown episode', 'nobody', {}, 404],
    ['an episode on https, which plays directly', 'secure', {}, 404],
    ['an address on a private network', 'loopback', { allowPrivateAddresses: false }, 502],
    ['a host name that stands for a private address', 'named', { allowPrivateAddresses: false }, 502],
    ['a host that answers with an error', 'missing', {}, 502],
  ])('refuses %s without relaying anything', async (_case, id, settings, status) => {
    // Served in every case, so a relay that wrongly went ahead would find the file and show up in
    // the host's requests.
    serveAudio(host, '/ep.mp3');
    // The name stands for the loopback host: reached only if the look-up's check were skipped.
    const lookup: HostLookup = async () => [{ address: '127.0.0.1', family: 4 }];
    app = await appWithEpisodes(
      {
        secure: 'https://audio.example/ep.mp3',
        loopback: `${host.url}/ep.mp3`,
        named: `http://audio.example:${new URL(host.url).port}/ep.mp3`,
        missing: `${host.url}/gone.mp3`,
      },
      settings,
      lookup,
    );
    const response = await app.inject({ method: 'GET', url: `/api/episodes/${id}/media` });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
    // Only this path is checked, because the "missing" case does ask the host, for /gone.mp3, and
    // gets an error.
    expect(host.requests.filter((request) => request.path === '/ep.mp3')).toEqual([]);
  });
});

describe('a listener who leaves the relayed audio', () => {
  it('stops the download from the host', async () => {
    const host = await feedHost();
    let hostClosed: () => void = () => undefined;
    // The executor runs at once, so hostClosed is already the real resolver when the host gets its
    // first request.
    const hostSawClose = new Promise<void>((resolve) => (hostClosed = resolve));
    // An endless file: only a relay that lets go of it ends the host's answer.
    host.serve('/endless.mp3', (_request, response) => {
      response.writeHead(200, { 'content-type': 'audio/mpeg' });
      response.write(AUDIO);
      response.on('close', hostClosed);
    });
    const app = await appWithEpisodes({ e1: `${host.url}/endless.mp3` });
    try {
      // An injected request has no connection to break, so the app listens here; port 0 takes a
      // free one.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      await new Promise<void>((resolve, reject) => {
        http
          .get(`http://127.0.0.1:${port}/api/episodes/e1/media`, (response) => {
            // Leaving only after the first bytes makes sure the download from the host is under
            // way.
            response.once('data', () => {
              response.destroy();
              resolve();
            });
          })
          .on('error', reject);
      });
      // This wait is the assertion: if the relay held on to the download, it would not settle and
      // the test would time out.
      await hostSawClose;
    } finally {
      await app.close();
      await host.close();
    }
  });
});

describe('media in the content security policy', () => {
  // Gives the sources without the directive's name: "media-src 'self' https:" becomes ["'self'",
  // "https:"]. A policy without media-src gives undefined.
  const mediaSources = (policy: unknown) =>
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name === 'media-src')
      ?.slice(1);

  it.each([
    ['over plain http, audio from plain-http hosts', undefined, true],
    ['over https, only secure audio (the relay serves the rest)', 'https', false],
  ])('lets a page served %s', async (_case, forwardedProto, allowsHTTP) => {
    // The trusted proxy is the injected remoteAddress, which is why x-forwarded-proto can make the
    // request count as https.
    const app = await buildApp(testSettings({ trustProxy: ['127.0.0.1'] }));
    try {
      const response = await app.inject({
        method: 'GET',
        url: '/',
        remoteAddress: '127.0.0.1',
        headers: forwardedProto ? { 'x-forwarded-proto': forwardedProto } : {},
      });
      const sources = mediaSources(response.headers['content-security-policy']);
      expect(sources).toContain('https:');
      // Whole entries are compared, so "https:" does not pass for "http:".
      expect(sources?.includes('http:')).toBe(allowsHTTP);
    } finally {
      await app.close();
    }
  });
});
