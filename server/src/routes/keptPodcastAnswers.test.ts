// A public podcast's answers are kept for every listener, and show its feed as soon as it is stored.
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { Podcast } from '../../../src/api/records';
import { ingestFeed } from '../feeds/ingest';
import { anonymousToken, feedHost, rssFeed, testApp, type FeedHost } from '../testing/testServer';

// The app and the feed host are built anew for every test, so no answer kept during one test can
// be served in another.
describe('kept podcast answers', () => {
  let host: FeedHost;
  let app: FastifyInstance;

  beforeEach(async () => {
    host = await feedHost();
    app = await testApp();
  });
  afterEach(async () => {
    await app.close();
    await host.close();
  });

  // Asks for gzip as a browser would, but unpacks only when the response says it is compressed. An
  // answer without a podcast, such as a 404, leaves `podcast` undefined, so callers check the
  // status as well.
  const podcastAt = async (url: string, token?: string) => {
    const response = await app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'gzip', ...(token ? { authorization: token } : {}) },
    });
    const bytes = response.rawPayload;
    const text = response.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(bytes) : bytes;
    return {
      status: response.statusCode,
      podcast: (JSON.parse(text.toString()) as { podcast?: Podcast }).podcast,
    };
  };
  // The title doubles as the guid, so an episode served again in a later version of the feed keeps
  // its identity. Days count within January 2024 in UTC.
  const dated = (title: string, day: number) => ({
    title,
    guid: title,
    pubDate: new Date(Date.UTC(2024, 0, day)).toUTCString(),
  });

  it('shows a stored feed at once in the podcast and its About answers, however often asked before', async () => {
    host.serve('/show.xml', rssFeed('Night River', [dated('One', 1), dated('Two', 8)]));
    const { podcast } = await ingestFeed(app.context, `${host.url}/show.xml`);
    const answers = async () => ({
      episodes: (await podcastAt(`/api/podcast?slug=${podcast.slug}`)).podcast?.episodes?.map((e) => e.title),
      about: (await podcastAt(`/api/podcast-about?slug=${podcast.slug}`)).podcast,
    });
    // Asking three times gives the service the chance to answer from what it kept, so the second
    // ingest below has something outdated to replace. The frequency of 7 is the gap in days
    // between the 1st and the 8th.
    for (let n = 0; n < 3; n += 1) {
      const { episodes, about } = await answers();
      expect(episodes).toEqual(['Two', 'One']);
      expect(about).toMatchObject({ title: 'Night River', episodeFrequency: 7 });
    }
    host.serve(
      '/show.xml',
      rssFeed('Night River Again', [dated('One', 1), dated('Two', 8), dated('Three', 9)]),
    );
    await ingestFeed(app.context, `${host.url}/show.xml`);
    const { episodes, about } = await answers();
    expect(episodes).toEqual(['Three', 'Two', 'One']);
    // The gaps are now 7 days and 1 day, which average to 4. A stale answer would still show the
    // old title and 7.
    expect(about).toMatchObject({ title: 'Night River Again', episodeFrequency: 4 });
  });

  // The feed is added through the API and its owner is left in place, so the podcast stays
  // private.
  it('answers a private podcast to its owner only, however often the owner asks', async () => {
    host.serve('/private.xml', rssFeed('Mine Alone', [dated('One', 1)]));
    const owner = await anonymousToken(app);
    const added = await app.inject({
      method: 'POST',
      url: '/api/my-podcasts',
      headers: { authorization: owner },
      payload: { feedURL: `${host.url}/private.xml` },
    });
    const { slug } = added.json<{ podcast: Podcast }>().podcast;
    for (const route of ['podcast', 'podcast-about']) {
      // The owner asks first, and twice, so that a wrongly shared answer would already be there
      // when the others ask for the same address.
      expect((await podcastAt(`/api/${route}?slug=${slug}`, owner)).status).toBe(200);
      expect((await podcastAt(`/api/${route}?slug=${slug}`, owner)).status).toBe(200);
      expect((await podcastAt(`/api/${route}?slug=${slug}`)).status).toBe(404);
      // A stranger with a valid token shows that ownership decides here, not merely being signed
      // in.
      const stranger = await anonymousToken(app);
      expect((await podcastAt(`/api/${route}?slug=${slug}`, stranger)).status).toBe(404);
    }
  });
});
