/*
 * Runs the directory routes, images and web pages against one test server filled with the demo
 * catalog. The server is started once and shared by the tests, which send their requests through
 * app.inject instead of over the network. Expected slugs, titles and counts are those of the demo
 * catalog, so changing that data means changing them here. The last two tests also write an
 * index.html into the server's static directory, each its own copy before asking for a page that
 * needs it.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Episode, ListRecord, Podcast } from '../../../src/api/records';
import type { RunningServer } from '../app';
import { testServer } from '../testing/testServer';

describe('directory on the demo catalog', () => {
  let server: RunningServer;
  let app: FastifyInstance;
  // Reads app when called, not when defined, so it can stand above beforeAll. It drops the status
  // code; tests that care about the status call app.inject themselves.
  const get = async (url: string) => (await app.inject({ method: 'GET', url })).json();

  // Gets 60 seconds instead of the runner's default, as the server has to come up with the whole
  // demo catalog.
  beforeAll(async () => {
    server = await testServer({ demoCatalog: true });
    app = server.app;
    // The page tests write index.html here, and writeFileSync fails if the directory is missing.
    fs.mkdirSync(app.context.settings.staticDir, { recursive: true });
  }, 60_000);
  afterAll(() => server.close());

  it('answers home and discover with the list ids the app knows', async () => {
    const home: { lists: ListRecord[] } = await get('/api/home');
    // toEqual on an array checks the order as well, and later lines rely on it when they pick
    // lists by index.
    expect(home.lists.map((list) => list.listID)).toEqual([
      'index-trending-podcasts',
      'index-charts',
      'index-trending-episodes',
      'promoted-podcasts',
    ]);
    for (const list of home.lists) expect(list.items?.length).toBeGreaterThan(0);
    // Index 2 is index-trending-episodes, by the order checked above.
    const episodes = home.lists[2].items as Episode[];
    expect(episodes[0].podcast?.slug).toBeTruthy();
    const discover: { lists: ListRecord[] } = await get('/api/discover');
    expect(discover.lists.map((list) => list.listID)).toEqual([
      'discover-trending-podcasts',
      'discover-trending-episodes',
      'discover-charts',
    ]);
  });

  it('ranks the top chart and one chart per genre, with preview images', async () => {
    // Index 2 is discover-charts, whose place the previous test pins down.
    const charts = (await get('/api/discover')).lists[2].items;
    expect(charts[0]).toMatchObject({ slug: 'top', name: 'Top Podcasts' });
    // arrayContaining ignores order and lets other charts through, such as Top Podcasts itself.
    expect(charts.map((chart: { name: string }) => chart.name)).toEqual(
      expect.arrayContaining([
        'Comedy',
        'News',
        'Technology',
        'True Crime',
        'Science',
        'Sports',
        'Society & Culture',
        'Music',
      ]),
    );
    expect(charts[0].previewImages).toHaveLength(3);
    // pageSize=2 must cut the podcast list to exactly two items; the second list of the same
    // answer holds episodes.
    const comedy = await get('/api/chart?slug=comedy&pageSize=2');
    expect(comedy.lists[0]).toMatchObject({ contentType: 'podcasts', slug: 'comedy' });
    expect(comedy.lists[0].items).toHaveLength(2);
    expect(comedy.lists[1].contentType).toBe('episodes');
    expect((await app.inject({ method: 'GET', url: '/api/chart?slug=nope' })).statusCode).toBe(404);
  });

  it('pages a podcast with more than a thousand episodes, newest first', async () => {
    const first: Podcast = (await get('/api/podcast?slug=the-morning-ledger')).podcast;
    expect(first.episodeCount).toBe(1200);
    expect(first.episodes).toHaveLength(25);
    // Pages count from 0 with 25 episodes each, so 1200 episodes fill pages 0 to 47. Page 47
    // covers positions 1175 to 1199, and its last entry is the oldest episode, whose title starts
    // with "1. ".
    const last: Podcast = (await get('/api/podcast?slug=the-morning-ledger&page=47')).podcast;
    expect(last.episodes?.map((episode) => episode.title).at(-1)).toMatch(/^1\. /);
    // Page 48 would start at position 1200, past the end: the answer is still the podcast, with an
    // empty list rather than an error.
    const beyond: Podcast = (await get('/api/podcast?slug=the-morning-ledger&page=48')).podcast;
    expect(beyond.episodes).toEqual([]);
    const dates = first.episodes?.map((episode) => Date.parse(episode.published ?? '')) ?? [];
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
  });

  it('pages a podcast oldest first when asked, and refuses an unknown order', async () => {
    const first: Podcast = (await get('/api/podcast?slug=the-morning-ledger&order=oldest')).podcast;
    expect(first.episodes?.[0].title).toMatch(/^1\. /);
    // Page 1 skips the first 25 episodes, so it opens with number 26.
    const second: Podcast = (await get('/api/podcast?slug=the-morning-ledger&order=oldest&page=1')).podcast;
    expect(second.episodes?.[0].title).toMatch(/^26\. /);
    const dates = first.episodes?.map((episode) => Date.parse(episode.published ?? '')) ?? [];
    expect([...dates].sort((a, b) => a - b)).toEqual(dates);
    // An unknown order must be refused, not quietly replaced by the default one.
    const refused = await app.inject({
      method: 'GET',
      url: '/api/podcast?slug=the-morning-ledger&order=random',
    });
    expect(refused.statusCode).toBe(400);
  });

  it('finds an episode by its timestamp and plays real audio of its listed length', async () => {
    const podcast: Podcast = (await get('/api/podcast?slug=star-charts')).podcast;
    const listed = podcast.episodes?.[0] as Episode;
    // The lookup goes by timestamp; the matching _id below proves that it found the same episode.
    const { episode } = await get(`/api/episode?slug=star-charts&episodeID=${listed.timestamp}`);
    expect(episode).toMatchObject({ _id: listed._id, podcast: { slug: 'star-charts' } });
    // mediaURL is absolute, while the injected request only needs its path.
    const audio = await app.inject({ method: 'GET', url: new URL(episode.mediaURL).pathname });
    const bytes = audio.rawPayload;
    expect(bytes.subarray(0, 4).toString()).toBe('RIFF');
    // A plain WAV file has a 44-byte header with the bytes per second stored at offset 28,
    // little-endian. The rest is sound, so 80,044 bytes at 8,000 per second would be 10 seconds.
    const seconds = (bytes.length - 44) / bytes.readUInt32LE(28);
    expect(Math.round(seconds)).toBe(episode.duration);
  });

  it('marks the explicit show, the video episode, HTML notes and support links', async () => {
    expect((await get('/api/podcast?slug=laugh-track-cafe')).podcast.explicit).toBe(true);
    const tech: Podcast = (await get('/api/podcast?slug=circuit-breakers')).podcast;
    expect(tech.episodes?.[0]).toMatchObject({ hasVideo: true, video: expect.stringContaining('v=') });
    expect(tech.episodes?.[0].description).toMatch(/<p>/);
    expect((await get('/api/podcast?slug=two-left-feet')).podcast.supportURL).toMatch(/^https:/);
  });

  it('searches podcasts, podcasters and episodes, and one podcast\u2019s episodes', async () => {
    // The lower-case "volt" must match the author Volt Collective, with more than one of its
    // podcasts grouped under it.
    const overview = await get(`/api/search?type=overview&q=${encodeURIComponent('volt')}`);
    expect(overview.podcasters[0]).toMatchObject({ author: 'Volt Collective' });
    expect(overview.podcasters[0].podcasts.length).toBeGreaterThan(1);
    // The query is "morning led": its last word is unfinished, as while typing, and must still
    // find The Morning Ledger.
    const byTitle = await get('/api/search?type=overview&q=morning%20led');
    expect(byTitle.topResult).toMatchObject({ slug: 'the-morning-ledger' });
    expect(byTitle.topResult.episodes.length).toBeGreaterThan(0);
    const episodes = await get('/api/search?type=overview&q=fossils');
    expect(episodes.episodes[0].podcast.slug).toBe('deep-time');
    // Searches within one podcast, named by the _id that the search above returned.
    const single = await get(`/api/search?type=single-podcast&podcastID=${byTitle.topResult._id}&q=markets`);
    expect(single.episodes.length).toBeGreaterThan(10);
    // every is true for an empty list, so this only means something together with the length check
    // above.
    expect(single.episodes.every((episode: Episode) => episode.podcast?._id === byTitle.topResult._id)).toBe(
      true,
    );
    // Decodes to ") OR *, characters that a search engine could read as query syntax. The answer
    // must still have a podcasts list, though it may be empty.
    expect((await get('/api/search?type=overview&q=%22%29%20OR%20*')).podcasts).toBeDefined();
  });

  it('answers reviews, about data and chart history', async () => {
    const about: Podcast = (await get('/api/podcast-about?slug=the-lab-bench')).podcast;
    expect(about.similar?.length).toBeGreaterThan(0);
    // toEqual allows no extra hosts or fields. The link is built from server.url, as the address
    // belongs to the running test server.
    expect(about.hostInfo).toEqual([
      { name: 'Orvane Demo Hosting', abilities: ['Stats'], privacyPolicyURL: `${server.url}/about` },
    ]);
    expect(about.episodeFrequency).toBe(7);
    expect(about.chartLabels?.map((label) => label.chartSlug)).toEqual(expect.arrayContaining(['science']));
    const info: Podcast = (await get('/api/podcast-info?slug=the-lab-bench')).podcast;
    const history = info.chartHistory?.find((entry) => entry.slug === 'science');
    expect(history?.data?.length).toBe(30);
    const reviews = await get('/api/reviews?slug=the-lab-bench');
    // The total given with the reviews must agree with the one stored on the podcast in the same
    // answer.
    expect(reviews.ratings.total).toBe(reviews.podcast.itunes_ratings.total);
  });

  // Each row is a query and its expected status: one accepted size, one too small and one too
  // large. The exact limits aren't pinned here.
  it.each([
    ['?width=64&height=64', 200],
    ['?width=8&height=8', 400],
    ['?width=2000&height=2000', 400],
  ])('resizes artwork %s', async (query, status) => {
    const podcast: Podcast = (await get('/api/podcast?slug=encore')).podcast;
    const answer = await app.inject({ method: 'GET', url: `/images/${podcast.image}.jpg${query}` });
    expect(answer.statusCode).toBe(status);
    // Only an accepted size yields an image, so the type is checked for that row alone.
    if (status === 200) expect(answer.headers['content-type']).toBe('image/jpeg');
  });

  it('answers 404 for an image it does not have', async () => {
    // Uses the size accepted above, so the 404 comes from the unknown image and not from its
    // dimensions.
    expect(
      (await app.inject({ method: 'GET', url: '/images/p/000000.jpg?width=64&height=64' })).statusCode,
    ).toBe(404);
    // %2f is an encoded slash, so the name decodes to ../../etc/passwd.jpg. A name that climbs out
    // of the image path must end as an ordinary 404.
    expect((await app.inject({ method: 'GET', url: '/images/..%2f..%2fetc/passwd.jpg' })).statusCode).toBe(
      404,
    );
  });

  it('serves the web pages with the elements the app hides, under a strict policy', async () => {
    const about = await app.inject({ method: 'GET', url: '/about' });
    expect(about.body).toMatch(/id="header"/);
    expect(about.body).toMatch(/class="version"/);
    expect(about.body).toMatch(/class="hero"/);
    // The semicolon right after 'self' matters: it proves that script-src lists no further source.
    expect(about.headers['content-security-policy']).toMatch(/script-src 'self';/);
    expect(about.headers['content-security-policy']).toMatch(/frame-ancestors 'self'/);
    expect(about.headers['x-content-type-options']).toBe('nosniff');
    // The share links open the app, painted with the show or the episode.
    const podcast: Podcast = (await get('/api/podcast?slug=cold-case-files')).podcast;
    // Written before the share pages are requested, as they are expected to contain this file's
    // root element.
    fs.writeFileSync(
      path.join(app.context.settings.staticDir, 'index.html'),
      '<!doctype html><html><head><title>Orvane</title></head><body><div id="root"></div></body></html>',
    );
    // [^]* also matches line breaks. The pattern fixes the order: the screen marker, then the
    // podcast's title, then the root element.
    expect((await app.inject({ method: 'GET', url: '/p/cold-case-files' })).body).toMatch(
      /data-served-screen="podcast"[^]*Cold Case Files[^]*id="root"/,
    );
    const episode = podcast.episodes![0]!;
    // Episode links use the timestamp, the same key as the episodeID in the API.
    const episodePage = await app.inject({ method: 'GET', url: `/p/cold-case-files/e/${episode.timestamp}` });
    expect(episodePage.body).toMatch(/data-served-screen="episode"[^]*id="root"/);
    expect(episodePage.body).toContain(`<meta property="og:title" content="${episode.title}">`);
    // A link preview shows the artwork the listener sees, from the image service.
    expect(episodePage.body).toMatch(
      /<meta property="og:image" content="http:\/\/[^"]+\/images\/[^"]+\.jpg\?width=600&amp;height=600">/,
    );
    for (const url of ['/promote', '/opml'])
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
  });

  it('serves the web app with its index for app routes, and JSON 404s under /api', async () => {
    const dist = app.context.settings.staticDir;
    // Replaces the index.html of the previous test, so this one also passes when run alone.
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    // No server route has this path; it must get the index so that the web app can handle the
    // address itself.
    expect((await app.inject({ method: 'GET', url: '/some/app/route' })).body).toMatch(/id="root"/);
    const missing = await app.inject({ method: 'GET', url: '/api/nothing-here' });
    expect(missing.statusCode).toBe(404);
    // json() would throw on an HTML page, so this also shows that the index isn't served for
    // unknown API paths.
    expect(missing.json().error).toBeDefined();
  });
});
