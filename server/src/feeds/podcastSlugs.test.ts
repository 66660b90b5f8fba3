// A podcast's name in addresses: private podcasts are named apart, so that they never take a
// public name nor show that someone else has a private podcast of that title.
import type { FastifyInstance } from 'fastify';
import { anonymousToken, feedHost, rssFeed, testApp, type FeedHost } from '../testing/testServer';
import { ingestFeed } from './ingest';

describe('podcast slugs', () => {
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

  const add = async (token: string, path: string) => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/my-podcasts',
      headers: { authorization: token },
      payload: { feedURL: host.url + path },
    });
    return answer.json().podcast as { _id: string; slug: string };
  };
  const podcastBySlug = async (slug: string, token?: string) => {
    const answer = await app.inject({
      url: `/api/podcast?slug=${slug}`,
      headers: token ? { authorization: token } : {},
    });
    return answer.statusCode === 200 ? (answer.json().podcast._id as string) : answer.statusCode;
  };

  it('gives private podcasts names of their own, and public ones the names free of them', async () => {
    for (const path of ['/ada.xml', '/bo.xml', '/public.xml', '/ada-again.xml'])
      host.serve(path, rssFeed('Night Shift', [{}]));
    const ada = await anonymousToken(app);
    const bo = await anonymousToken(app);
    const adas = await add(ada, '/ada.xml');
    const bos = await add(bo, '/bo.xml');
    const adasSecond = await add(ada, '/ada-again.xml');
    const directory = (await ingestFeed(app.context, host.url + '/public.xml')).podcast;

    // The public podcast has the plain name, as if no private one existed.
    expect(directory.slug).toBe('night-shift');
    for (const { slug } of [adas, bos, adasSecond]) expect(slug).toMatch(/^night-shift~[0-9a-f]+$/);
    expect(new Set([adas.slug, bos.slug, adasSecond.slug]).size).toBe(3);

    expect(await podcastBySlug(adas.slug, ada)).toBe(adas._id);
    expect(await podcastBySlug(adasSecond.slug, ada)).toBe(adasSecond._id);
    expect(await podcastBySlug(bos.slug, bo)).toBe(bos._id);
    expect(await podcastBySlug('night-shift', ada)).toBe(directory.id);
    // Nobody else finds a private podcast by its name.
    expect(await podcastBySlug(adas.slug, bo)).toBe(404);
    expect(await podcastBySlug(adas.slug)).toBe(404);
  });
});
