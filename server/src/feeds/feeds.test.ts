// Feeds over real HTTP on 127.0.0.1: private feeds, limits, refresh and OPML.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Episode } from '../../../src/api/records';
import { buildApp } from '../app';
import { dialectOf } from '../db/dialect';
import { RANKED_CANDIDATES } from '../search/searchIndex';
import {
  anonymousToken,
  feedHost,
  rssFeed,
  testApp,
  testSettings,
  type FeedHost,
  type FixtureItem,
} from '../testing/testServer';
import { fetchOverHTTP } from './fetchFeed';
import { ingestFeed } from './ingest';

// Every test gets a fresh feed host, which plays the publishers over real HTTP, and a fresh app
// that fetches from it. Nothing carries over between tests, so paths such as /x can be reused.
describe('feeds', () => {
  let host: FeedHost;
  let app: FastifyInstance;

  beforeEach(async () => {
    host = await feedHost();
    // The refusal cases below depend on both limits: their large feeds carry a 300,000-character
    // description against 200,000 bytes, and their slow answers must outlast 1000 ms.
    app = await testApp({ feedMaxBytes: 200_000, feedTimeoutMs: 1000 });
  });
  afterEach(async () => {
    await app.close();
    await host.close();
  });

  // Requests to the app are injected without a socket; only the app's own fetches from the feed
  // host cross the network. The token is the whole authorization header value.
  const post = (token: string, url: string, payload: object) =>
    app.inject({ method: 'POST', url, headers: { authorization: token }, payload });
  const get = (token: string, url: string) =>
    app.inject({ method: 'GET', url, headers: { authorization: token } });

  it('adds a private feed that only its owner sees', async () => {
    host.serve('/mine.xml', rssFeed('My Secret Show', [{}, {}]));
    const owner = await anonymousToken(app);
    const added = (await post(owner, '/api/my-podcasts', { feedURL: `${host.url}/mine.xml` })).json();
    expect(added).toMatchObject({
      status: 'added',
      podcast: { title: 'My Secret Show', private: true, episodeCount: 2 },
    });
    const slug = added.podcast.slug;
    expect((await get(owner, `/api/podcast?slug=${slug}`)).statusCode).toBe(200);
    // The match is exact, so the new account follows this one show and nothing else.
    expect((await get(owner, '/api/my-podcasts')).json().allIDs).toEqual([added.podcast._id]);

    const stranger = await anonymousToken(app);
    // A stranger gets the same 404 as for a slug that does not exist, which keeps even the
    // existence of the feed from showing. The request without a token must behave alike.
    expect((await get(stranger, `/api/podcast?slug=${slug}`)).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: `/api/podcast?slug=${slug}` })).statusCode).toBe(404);
    // Knowing the podcast's id is not enough to follow it; the answer carries an error instead.
    expect(
      (await post(stranger, '/api/my-podcasts', { podcastID: added.podcast._id })).json().error,
    ).toBeDefined();
    // The word "secret" is in the show's title, so this search would find it if private shows took
    // part in the directory-wide results.
    expect(
      (await app.inject({ method: 'GET', url: '/api/search?type=overview&q=secret' })).json().podcasts,
    ).toEqual([]);
    expect((await app.inject({ method: 'GET', url: `/p/${slug}` })).statusCode).toBe(404);
  });

  // Each row gives a name, a function that prepares /x on the feed host, and the pattern the error
  // must match. The "is missing" row prepares nothing and relies on the host answering 404 for an
  // unknown path.
  it.each([
    ['is not XML', (h: FeedHost) => h.serve('/x', 'just text'), /not XML/],
    [
      'is too large',
      (h: FeedHost) => h.serve('/x', rssFeed('Big', [{ description: 'x'.repeat(300_000) }])),
      /larger than/,
    ],
    [
      'is too large without saying so',
      (h: FeedHost) =>
        h.serve('/x', (_request, response) => {
          // No content-length: the body comes in chunks, so only the streamed count can stop it.
          response.writeHead(200, { 'content-type': 'application/rss+xml' });
          const body = rssFeed('Big', [{ description: 'x'.repeat(300_000) }]);
          // Writing part of the body before end() sends it off while its total length is still
          // undeclared. The first 1000 characters are well within the limit, so the refusal has to
          // come while the rest is arriving.
          response.write(body.slice(0, 1000));
          response.end(body.slice(1000));
        }),
      /larger than/,
    ],
    ['is too slow', (h: FeedHost) => h.serve('/x', () => undefined), /too long/],
    [
      'trickles its headers so that the socket never falls silent',
      (h: FeedHost) =>
        h.serve('/x', (request) => {
          // This goes straight to the socket: a status line and the start of one header, never
          // followed by the blank line that ends the headers. The client therefore never gets a
          // response object to work with.
          request.socket.write('HTTP/1.1 200 OK\r\nX-Slow: ');
          // One byte every 200 ms means about five arrive within the 1000 ms limit. A timeout that
          // restarts on each byte would never fire; only a deadline over the whole fetch ends
          // this.
          const drip = setInterval(() => request.socket.write('x'), 200);
          // Without this the interval would go on writing to a closed socket and keep running
          // after the test.
          request.socket.on('close', () => clearInterval(drip));
        }),
      /too long/,
    ],
    ['is missing', () => undefined, /status 404/],
    [
      'redirects in circles',
      (h: FeedHost) =>
        h.serve('/x', (_request, response) => response.writeHead(302, { location: '/x' }).end()),
      /redirects too many times/,
    ],
  ])('refuses a feed that %s, saying why', async (_case, setUp, reason) => {
    setUp(host);
    const token = await anonymousToken(app);
    const answer = await post(token, '/api/my-podcasts', { feedURL: `${host.url}/x` });
    // A feed that cannot be read is not an HTTP failure of the app's own endpoint: the status
    // stays 200 and the reason travels in the error field.
    expect(answer.statusCode).toBe(200);
    expect(answer.json().error).toMatch(reason);
  });

  it('refuses private and loopback addresses unless allowed', async () => {
    const limits = { maxBytes: 1000, timeoutMs: 1000, maxRedirects: 2, allowPrivateAddresses: false };
    for (const url of [
      'http://127.0.0.1:9/feed',
      'http://localhost/feed',
      'http://169.254.169.254/latest',
      'http://[::1]/x',
      'http://10.1.2.3/',
      'http://[::ffff:127.0.0.1]/',
      'http://2130706433/',
      'http://0177.0.0.1/',
      'http://0.0.0.0/',
      'http://[::]/',
      'http://[fe80::1]/',
      'file:///etc/passwd',
    ]) {
      // The pattern has two halves because the file: address is turned down for its scheme, before
      // there is any network address to judge.
      await expect(fetchOverHTTP(url, limits)).rejects.toThrow(/private network|only http/);
    }
    // The redirect leads to loopback in its mapped form and on another port, so it does not share
    // the origin that is trusted below.
    host.serve('/demo/hop', (_request, response) =>
      response.writeHead(302, { location: 'http://[::ffff:127.0.0.1]:9/' }).end(),
    );
    // The feed host is trusted for the first hop only; the redirect is checked again.
    await expect(
      fetchOverHTTP(`${host.url}/demo/hop`, { ...limits, trustedOrigins: [host.url] }),
    ).rejects.toThrow(/private network/);
  });

  it('imports an OPML list outline by outline and exports it again', async () => {
    host.serve('/a.xml', rssFeed('Show A', [{}]));
    host.serve('/b.xml', rssFeed('Show B', [{}]));
    const token = await anonymousToken(app);
    // Four outlines: two that work, one without an xmlUrl and one whose address answers 404. The
    // bare & in a text and in an address is not well-formed XML, yet both of those outlines must
    // still be imported.
    const opml = `<opml version="2.0"><body>
      <outline text="A & friends" xmlUrl="${host.url}/a.xml"/>
      <outline text="missing address" type="rss"/>
      <outline text="broken" xmlUrl="${host.url}/nothing.xml"/>
      <outline text="B" xmlUrl="${host.url}/b.xml?x=1&y=2"/>
    </body></opml>`;
    host.serve('/b.xml', rssFeed('Show B', [{}]));
    const answer = (await post(token, '/api/my-podcasts', { opml })).json();
    // One bad outline does not stop the rest: A and B count as imported, the missing address and
    // the 404 as skipped.
    expect(answer).toMatchObject({ status: 'imported', imported: 2, skipped: 2 });
    const exported = await get(token, '/api/my-podcasts?opml=true');
    expect(exported.headers['content-type']).toMatch(/opml/);
    expect(exported.body).toContain(`xmlUrl="${host.url}/a.xml"`);
    // The address came in with a bare & and must go out escaped, so that the exported list is
    // well-formed.
    expect(exported.body).toContain('&amp;y=2');
    expect((await post(token, '/api/my-podcasts', { opml: 'not xml' })).json().error).toMatch(/OPML/);
  });

  it('refreshes with a conditional request and queues new episodes for followers', async () => {
    host.serve('/other.xml', rssFeed('Other Show', [{}]));
    // The handler below reads this variable at each request, so assigning a new list publishes new
    // episodes. The ETag follows the length: "v1" for one item, "v2" for two, "v3" for three.
    let items: FixtureItem[] = [{ guid: 'one' }];
    host.serve('/live.xml', (request, response) => {
      if (request.headers['if-none-match'] === `"v${items.length}"`) return response.writeHead(304).end();
      return response.writeHead(200, { etag: `"v${items.length}"` }).end(rssFeed('Live Show', items));
    });
    const listener = await anonymousToken(app);
    const quiet = await anonymousToken(app);
    await post(quiet, '/api/sync-up', { settings: { disableAutoQueue: true } });
    const added = (await post(listener, '/api/my-podcasts', { feedURL: `${host.url}/live.xml` })).json();
    await post(quiet, '/api/my-podcasts', { podcastID: added.podcast._id });
    // Setting the time of the last fetch to zero makes every stored podcast look long overdue.
    // Without it the feed fetched a moment ago could count as fresh and not be requested again.
    await app.context.db.updateTable('podcasts').set({ fetched_at: 0 }).execute();

    const unchanged = (await get(listener, '/api/my-queue?pageSize=25&page=0&update=true&force=true')).json();
    expect(unchanged.notification).toBeUndefined();
    // The ETag from the first fetch was stored and sent back, which is what let the host answer
    // 304. A 304 brings no episodes, hence no notification above.
    expect(host.requests.at(-1)?.headers['if-none-match']).toBe('"v1"');

    // Two items move the ETag to "v2", so the stored "v1" no longer matches and the host sends the
    // full feed. The item "one" stays in the list to show that a known guid is not taken for a new
    // episode.
    items = [{ guid: 'two', pubDate: new Date().toUTCString() }, { guid: 'one' }];
    await app.context.db.updateTable('podcasts').set({ fetched_at: 0 }).execute();
    const fresh = (await get(listener, '/api/my-queue?pageSize=25&page=0&update=true&force=true')).json();
    expect(fresh.notification).toBe('New episodes');
    expect(fresh.updatedPodcasts.map((podcast: { title: string }) => podcast.title)).toEqual(['Live Show']);
    // A single entry: "two" is queued because it appeared after the show was followed, while "one"
    // was already there at that time.
    expect(fresh.items.map((episode: { title: string }) => episode.title)).toEqual(['Episode 1']);
    expect((await get(quiet, '/api/my-queue')).json().totalItems).toBe(0);
    expect((await get(quiet, '/api/info')).json().user.shouldRefreshQueue).toBe(false);
    // Refreshing once more with nothing new on the host must not announce the same episode a
    // second time.
    const again = (await get(listener, '/api/my-queue?update=true&force=true')).json();
    expect(again.notification).toBeUndefined();

    // The show's setting puts its new episodes at the end of the line instead.
    await app.inject({
      method: 'POST',
      url: '/api/podcast-settings/' + added.podcast._id,
      headers: { authorization: listener },
      payload: { newEpisodes: 'last' },
    });
    // The episode is already in the queue, and posting it again takes it off. The list of exactly
    // two at the end of this test depends on that.
    await post(listener, '/api/my-queue', { episodeID: fresh.items[0]._id });
    const other = (await post(listener, '/api/my-podcasts', { feedURL: `${host.url}/other.xml` })).json();
    const otherEpisode = (await get(listener, `/api/podcast?slug=${other.podcast.slug}`)).json().podcast
      .episodes[0];
    await post(listener, '/api/my-queue', { episodeID: otherEpisode._id });
    items = [{ guid: 'three', pubDate: new Date().toUTCString() }, ...items];
    await app.context.db.updateTable('podcasts').set({ fetched_at: 0 }).execute();
    const last = (await get(listener, '/api/my-queue?pageSize=25&page=0&update=true&force=true')).json();
    expect(last.items.map((episode: { title: string }) => episode.title)).toEqual(['Episode 1', 'Episode 1']);
    // Both titles read "Episode 1", so only the id tells them apart. The other show's episode was
    // queued first and keeps the front, which puts the new one behind it.
    expect(last.items[0]._id).toBe(otherEpisode._id);
  });
});

describe('the service\u2019s own address', () => {
  it('is reachable without the allowance for its demo files only', async () => {
    // In this test the feed host stands in for the service itself, by having its origin passed in
    // trustedOrigins.
    const host = await feedHost();
    host.serve('/demo/own.xml', rssFeed('Own', [{}]));
    host.serve('/api/signup', rssFeed('Not a feed', [{}]));
    const limits = { maxBytes: 100_000, timeoutMs: 1000, maxRedirects: 2, allowPrivateAddresses: false };
    try {
      await expect(
        fetchOverHTTP(`${host.url}/demo/own.xml`, { ...limits, trustedOrigins: [host.url] }),
      ).resolves.toMatchObject({ status: 'ok' });
      await expect(
        fetchOverHTTP(`${host.url}/demo/own.xml`, { ...limits, trustedOrigins: ['http://127.0.0.1:1'] }),
      ).rejects.toThrow(/private network/);
      // The rest of the origin is an API: a "feed" there would act on the service itself.
      for (const url of [`${host.url}/api/signup`, `${host.url}/demo/../api/signup`, `${host.url}/demo`]) {
        // The refusal must hold with private addresses allowed as well, since it concerns the
        // service's own paths and not the kind of address. Of the three, /demo/../api/signup
        // resolves to /api/signup, and /demo without a slash is not inside the demo folder.
        for (const allowPrivateAddresses of [false, true]) {
          await expect(
            fetchOverHTTP(url, { ...limits, allowPrivateAddresses, trustedOrigins: [host.url] }),
          ).rejects.toThrow(/belongs to this service/);
        }
      }
      // Only the one accepted fetch arrived, so the six refusals and the untrusted port were all
      // decided before any request was sent.
      expect(host.requests.map((request) => request.path)).toEqual(['/demo/own.xml']);
    } finally {
      await host.close();
    }
  });
});

describe('private feeds in the directory-wide search', () => {
  it('cannot crowd public episodes out of the ranked candidates', async () => {
    const host = await feedHost();
    host.serve('/public.xml', rssFeed('Public Show', [{ title: 'The weather report' }]));
    // There are 100 more matching private episodes than the search ranks as candidates. If private
    // ones were dropped only after that cut, they could fill every place and leave the public
    // episode out.
    host.serve(
      '/flood.xml',
      rssFeed(
        'Flood',
        Array.from({ length: RANKED_CANDIDATES + 100 }, (_item, index) => ({ title: `weather ${index}` })),
      ),
    );
    // The same settings object is used for both starts below, so the second app opens the data the
    // first one stored.
    const settings = testSettings();
    let app = await buildApp(settings);
    try {
      // Ingesting directly stores the show without an owner, which makes it public. The flood is
      // added through the API by an account and so belongs to that account.
      await ingestFeed(app.context, `${host.url}/public.xml`);
      const token = await anonymousToken(app);
      const flood = (
        await app.inject({
          method: 'POST',
          url: '/api/my-podcasts',
          headers: { authorization: token },
          payload: { feedURL: `${host.url}/flood.xml` },
        })
      ).json().podcast;
      const search = async (url: string, token?: string) =>
        (await app.inject({ url, headers: token ? { authorization: token } : {} })).json().episodes;
      // Runs before and after the restart: the public search must give exactly the one public
      // episode, while the owner still finds matches inside the private show.
      const expectBoth = async () => {
        expect((await search('/api/search?type=overview&q=weather')).map((e: Episode) => e.title)).toEqual([
          'The weather report',
        ]);
        const own = await search(`/api/search?type=single-podcast&podcastID=${flood._id}&q=weather`, token);
        expect(own.length).toBeGreaterThan(0);
      };
      await expectBoth();

      // An FTS5 index written before private episodes were marked is brought up to date on the next start.
      if (dialectOf(app.context.db) === 'sqlite')
        await sql`UPDATE episode_fts SET pid = ${flood._id} WHERE pid LIKE ${`${flood._id}%`}`.execute(
          app.context.db,
        );
      await app.close();
      // Reassigning app matters for the cleanup: the finally block then closes the app that is
      // running now.
      app = await buildApp(settings);
      await expectBoth();
    } finally {
      await app.close();
      await host.close();
    }
  });
});
