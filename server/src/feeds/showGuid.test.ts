// A show's podcast:guid names it across a move of its feed.
import type { FastifyInstance } from 'fastify';
import { anonymousToken, feedHost, rssFeed, testApp, type FeedHost } from '../testing/testServer';
import { isSameShow } from './feedMove';
import { findPodcastForFeed, ingestFeed } from './ingest';
import type { ParsedFeed } from './parseFeed';

const GUID = '917393e3-1b1e-5cef-ace4-edaa54e1f810';

/**
 * The episode's guid is made from the title, so feeds with different titles share no episode and
 * only the show's guid can link them. The namespace is added by replacing the exact start of the
 * `rss` tag; if `rssFeed` wrote that tag differently, the replacement would silently do nothing.
 */
function feedWith(title: string, guid: string | undefined, extra = ''): string {
  const tags = (guid ? `<podcast:guid>${guid}</podcast:guid>` : '') + extra;
  return rssFeed(title, [{ guid: `${title}-1`, title: 'One' }], tags).replace(
    '<rss version="2.0"',
    '<rss version="2.0" xmlns:podcast="https://podcastindex.org/namespace/1.0"',
  );
}

describe('a show known by its guid', () => {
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

  // Counts every podcast row, whoever owns it, so a duplicate shows up even when the returned ids
  // look right. Database drivers may give a count as a string or bigint, hence `Number`.
  const podcastCount = async () =>
    Number(
      (
        await app.context.db
          .selectFrom('podcasts')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('is the show a copy of its feed at another address names, while its own address still gives it', async () => {
    // The guid is in capitals here and in small letters in the copy, so the match must not depend
    // on case.
    host.serve('/old.xml', feedWith('Show', GUID.toUpperCase()));
    host.serve('/copy.xml', feedWith('Show (mirror)', GUID));
    const { podcast: show } = await ingestFeed(app.context, `${host.url}/old.xml`);
    const { podcast: copy } = await ingestFeed(app.context, `${host.url}/copy.xml`);
    expect(copy.id).toBe(show.id);
    // The copy was read last, yet the show keeps the address it was first read from.
    expect(copy.feed_url).toBe(`${host.url}/old.xml`);
    expect(await podcastCount()).toBe(1);
  });

  it('moves to the new address once its old one gives another show, and the old one still finds it', async () => {
    host.serve('/old.xml', feedWith('Show', GUID));
    const { podcast: show } = await ingestFeed(app.context, `${host.url}/old.xml`);
    // The old address has to stop giving this guid before the new one is read; otherwise this
    // would be the case of the copy above, where the address stays.
    host.serve('/old.xml', feedWith('Parked domain', undefined));
    host.serve('/new.xml', feedWith('Show, renamed', GUID));
    const { podcast: moved } = await ingestFeed(app.context, `${host.url}/new.xml`);
    expect(moved).toMatchObject({ id: show.id, feed_url: `${host.url}/new.xml`, title: 'Show, renamed' });
    // The row's `feed_url` is now the new address, so finding the show by the old one needs more
    // than a comparison with that column.
    expect((await findPodcastForFeed(app.context, `${host.url}/old.xml`, null))?.id).toBe(show.id);
    expect(await podcastCount()).toBe(1);
  });

  it('is never matched across reach: a private feed with a public show’s guid stays a private podcast of its own', async () => {
    host.serve('/public.xml', feedWith('Show', GUID));
    host.serve('/paid.xml', feedWith('Show (members)', GUID));
    const { podcast: show } = await ingestFeed(app.context, `${host.url}/public.xml`);
    const token = await anonymousToken(app);
    // Added through the API with a user's token, whereas the public feed was ingested directly
    // with no owner given.
    const response = await app.inject({
      method: 'POST',
      url: '/api/my-podcasts',
      headers: { authorization: token },
      payload: { feedURL: `${host.url}/paid.xml` },
    });
    expect(response.statusCode).toBeLessThan(300);
    expect(response.json().podcast.slug).not.toBe(show.slug);
    // Two rows show that the shared guid neither merged the feeds nor moved the public show to the
    // paid address.
    expect(await podcastCount()).toBe(2);
  });
});

describe('the same show, for a move its feed announces', () => {
  // Builds only the fields these cases need, hence the cast. The item guid follows the title by
  // default, so feeds with different titles have no episode in common either.
  const feed = (title: string, guid?: string, itemGuid = `${title}-1`): ParsedFeed =>
    ({
      title,
      items: [{ guid: itemGuid }],
      skippedItems: 0,
      namespace: guid ? { podcastGuid: guid } : undefined,
    }) as ParsedFeed;

  // The first case differs in title and episode guid and still matches; the second agrees in both
  // and still does not. So where both sides have a show guid, it alone decides.
  it.each([
    [
      'the same guid, whatever the titles',
      feed('Old name', GUID),
      feed('New name', GUID.toUpperCase()),
      true,
    ],
    ['another guid, even under the same title', feed('Show', GUID), feed('Show', 'another-guid'), false],
    ['no guid on one side: the title decides', feed('Show', GUID), feed('Show'), true],
  ])('%s', (_, before, after, same) => {
    expect(isSameShow(before, after)).toBe(same);
  });
});
