// Feeds over real HTTP on 127.0.0.1: private feeds, limits, refresh and OPML.
import type { FastifyInstance } from 'fastify';
import {
  anonymousToken,
  feedHost,
  rssFeed,
  testApp,
  type FeedHost,
  type FixtureItem,
} from '../testing/testServer';
import { fetchOverHTTP } from './fetchFeed';

describe('feeds', () => {
  let host: FeedHost;
  let app: FastifyInstance;

  beforeEach(async () => {
    host = await feedHost();
    app = await testApp({ feedMaxBytes: 200_000, feedTimeoutMs: 1000 });
  });
  afterEach(async () => {
    await app.close();
    await host.close();
  });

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
    expect((await get(owner, '/api/my-podcasts')).json().allIDs).toEqual([added.podcast._id]);

    const stranger = await anonymousToken(app);
    expect((await get(stranger, `/api/podcast?slug=${slug}`)).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: `/api/podcast?slug=${slug}` })).statusCode).toBe(404);
    expect(
      (await post(stranger, '/api/my-podcasts', { podcastID: added.podcast._id })).json().error,
    ).toBeDefined();
    expect(
      (await app.inject({ method: 'GET', url: '/api/search?type=overview&q=secret' })).json().podcasts,
    ).toEqual([]);
    expect((await app.inject({ method: 'GET', url: `/p/${slug}` })).statusCode).toBe(404);
  });

  it.each([
    ['is not XML', (h: FeedHost) => h.serve('/x', 'just text'), /not XML/],
    [
      'is too large',
      (h: FeedHost) => h.serve('/x', rssFeed('Big', [{ description: 'x'.repeat(300_000) }])),
      /larger than/,
    ],
    ['is too slow', (h: FeedHost) => h.serve('/x', () => undefined), /too long/],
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
      'file:///etc/passwd',
    ]) {
      await expect(fetchOverHTTP(url, limits)).rejects.toThrow(/private network|only http/);
    }
    host.serve('/hop', (_request, response) =>
      response.writeHead(302, { location: 'http://127.0.0.1:9/' }).end(),
    );
  });

  it('imports an OPML list outline by outline and exports it again', async () => {
    host.serve('/a.xml', rssFeed('Show A', [{}]));
    host.serve('/b.xml', rssFeed('Show B', [{}]));
    const token = await anonymousToken(app);
    const opml = `<opml version="2.0"><body>
      <outline text="A & friends" xmlUrl="${host.url}/a.xml"/>
      <outline text="missing address"/>
      <outline text="broken" xmlUrl="${host.url}/nothing.xml"/>
      <outline text="B" xmlUrl="${host.url}/b.xml?x=1&y=2"/>
    </body></opml>`;
    host.serve('/b.xml', rssFeed('Show B', [{}]));
    const answer = (await post(token, '/api/my-podcasts', { opml })).json();
    expect(answer).toMatchObject({ status: 'imported', imported: 2, skipped: 2 });
    const exported = await get(token, '/api/my-podcasts?opml=true');
    expect(exported.headers['content-type']).toMatch(/opml/);
    expect(exported.body).toContain(`xmlUrl="${host.url}/a.xml"`);
    expect(exported.body).toContain('&amp;y=2');
    expect((await post(token, '/api/my-podcasts', { opml: 'not xml' })).json().error).toMatch(/OPML/);
  });

  it('refreshes with a conditional request and queues new episodes for followers', async () => {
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
    await app.context.db.updateTable('podcasts').set({ fetched_at: 0 }).execute();

    const unchanged = (await get(listener, '/api/my-queue?pageSize=25&page=0&update=true&force=true')).json();
    expect(unchanged.notification).toBeUndefined();
    expect(host.requests.at(-1)?.headers['if-none-match']).toBe('"v1"');

    items = [{ guid: 'two', pubDate: new Date().toUTCString() }, { guid: 'one' }];
    await app.context.db.updateTable('podcasts').set({ fetched_at: 0 }).execute();
    const fresh = (await get(listener, '/api/my-queue?pageSize=25&page=0&update=true&force=true')).json();
    expect(fresh.notification).toBe('New episodes');
    expect(fresh.updatedPodcasts.map((podcast: { title: string }) => podcast.title)).toEqual(['Live Show']);
    expect(fresh.items.map((episode: { title: string }) => episode.title)).toEqual(['Episode 1']);
    expect((await get(quiet, '/api/my-queue')).json().totalItems).toBe(0);
    expect((await get(quiet, '/api/info')).json().user.shouldRefreshQueue).toBe(false);
    const again = (await get(listener, '/api/my-queue?update=true&force=true')).json();
    expect(again.notification).toBeUndefined();
  });
});

describe('the service\u2019s own address', () => {
  it('is the one private address a feed fetch may reach without the allowance', async () => {
    const host = await feedHost();
    host.serve('/own.xml', rssFeed('Own', [{}]));
    const limits = { maxBytes: 100_000, timeoutMs: 1000, maxRedirects: 2, allowPrivateAddresses: false };
    await expect(
      fetchOverHTTP(`${host.url}/own.xml`, { ...limits, trustedOrigins: [host.url] }),
    ).resolves.toMatchObject({ status: 'ok' });
    await expect(
      fetchOverHTTP(`${host.url}/own.xml`, { ...limits, trustedOrigins: ['http://127.0.0.1:1'] }),
    ).rejects.toThrow(/private network/);
    await host.close();
  });
});
