// Feeds as publishers write them, stored over real HTTP on 127.0.0.1: episode artwork,
// moved feeds, broken markup, Atom, undated items and damaged OPML files.
import type http from 'node:http';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import type { Episode, Podcast } from '../../../src/api/records';
import { anonymousToken, feedHost, rssFeed, testApp, type FeedHost } from '../testing/testServer';
import { episodeArtworkSettled } from './episodeArtwork';
import { checkedMove } from './feedMove';
import { findPodcastForFeed, ingestFeed } from './ingest';
import { parseFeed } from './parseFeed';

/**
 * Declared at file level because the helpers below read them when called. Both are replaced before
 * every test, so no helper may run while the file is still loading.
 */
let host: FeedHost;
let app: FastifyInstance;

beforeEach(async () => {
  host = await feedHost();
  app = await testApp();
});
afterEach(async () => {
  // The clock is restored first, so that the shutdown below does not run under a frozen Date.now.
  jest.restoreAllMocks();
  // Artwork is fetched in the background after an ingest has returned. Closing the app or the host
  // before that work settles would pull the database and the images from under it.
  await episodeArtworkSettled(app.context);
  await app.close();
  await host.close();
});

/**
 * A tiny image of one colour. Different colours give different bytes, so each file served is a
 * distinct picture.
 */
const png = (colour: string) =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: colour } })
    .png()
    .toBuffer();
/**
 * Counting requests per path is how these tests prove that something was reused, or refused before
 * any connection was made.
 */
const requestsFor = (path: string) => host.requests.filter((request) => request.path === path).length;

async function podcastPage(slug: string, token?: string): Promise<Podcast & { episodes: Episode[] }> {
  const answer = await app.inject({
    url: `/api/podcast?slug=${slug}`,
    headers: token ? { authorization: token } : {},
  });
  return answer.json().podcast;
}

/**
 * The guid doubles as title and file name, so tests can find an episode by its title. Items that
 * pass no date share 1 January 2024, and inside takes extra elements.
 */
const item = (guid: string, inside = '', date = 'Mon, 01 Jan 2024 10:00:00 GMT') =>
  `<item><title>${guid}</title><guid>${guid}</guid><pubDate>${date}</pubDate><enclosure url="https://media.example.com/${guid}.mp3" type="audio/mpeg" length="1"/>${inside}</item>`;
const feedOf = (title: string, head: string, items: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:media="http://search.yahoo.com/mrss/"><channel><title>${title}</title>${head}${items}</channel></rss>`;

describe('episode artwork', () => {
  it('answers each episode with its own artwork, else the show\u2019s, fetching each image once', async () => {
    host.serve('/show.png', await png('#00f'));
    host.serve('/art/a.png', await png('#f00'));
    host.serve('/art/c.png', await png('#0f0'));
    const showArt = `<itunes:image href="${host.url}/show.png"/>`;
    // Only the artwork of "a" varies between the two versions of the feed. The dates fall from "a"
    // to "c", which makes "a" the newest episode of the first version.
    const items = (firstImage: string) =>
      item('a', `<itunes:image href="${firstImage}"/>`, 'Thu, 04 Jan 2024 10:00:00 GMT') +
      item('b', '<itunes:image href="/art/a.png"/>', 'Wed, 03 Jan 2024 10:00:00 GMT') +
      item('c', `<media:thumbnail url="${host.url}/show.png"/>`, 'Tue, 02 Jan 2024 10:00:00 GMT') +
      item('d', '<itunes:image href="/art/missing.png"/>') +
      item('e', '');
    host.serve('/art.xml', feedOf('Artful', showArt, items('/art/a.png')));
    const { podcast } = await ingestFeed(app.context, `${host.url}/art.xml`);
    // The ingest returns before the episode images are in; without this wait the page could still
    // show the show's artwork for "a".
    await episodeArtworkSettled(app.context);

    const page = await podcastPage(podcast.slug);
    const imageOf = (title: string) => page.episodes.find((episode) => episode.title === title)?.image;
    expect(imageOf('a')).toMatch(new RegExp(`^e/${podcast.id}/[0-9a-f]+$`));
    // Both items name /art/a.png by a relative address, which is resolved against the feed's. The
    // same picture gets the same stored key.
    expect(imageOf('b')).toBe(imageOf('a'));
    // The show's own image named by an item, an image that cannot be fetched, and none: the show's artwork.
    for (const title of ['c', 'd', 'e']) expect(imageOf(title)).toBe(page.image);
    expect(requestsFor('/art/a.png')).toBe(1);
    // The show itself and item "c" both name this image, yet it is fetched once.
    expect(requestsFor('/show.png')).toBe(1);

    // An episode is addressed by its timestamp, and the first on the page is the newest, which is
    // "a".
    const single = await app.inject({
      url: `/api/episode?slug=${podcast.slug}&episodeID=${page.episodes[0].timestamp}`,
    });
    expect(single.json().episode.image).toBe(imageOf('a'));
    expect((await app.inject({ url: `/images/${imageOf('a')}.jpg?width=200` })).statusCode).toBe(200);

    // New artwork for one episode is fetched afresh; the others keep theirs without a fetch, and a
    // new episode showing an image already stored takes it without a fetch too.
    const newer = item('f', '<itunes:image href="/art/a.png"/>', 'Fri, 05 Jan 2024 10:00:00 GMT');
    // Three things change or stay at once: "a" moves to /art/c.png, "f" arrives with the picture
    // "b" already has, and the other items are as before.
    host.serve('/art.xml', feedOf('Artful', showArt, newer + items('/art/c.png')));
    await ingestFeed(app.context, `${host.url}/art.xml`);
    await episodeArtworkSettled(app.context);
    const again = await podcastPage(podcast.slug);
    const changed = again.episodes.find((episode) => episode.title === 'a')?.image;
    expect(changed).toMatch(/^e\//);
    // A new picture gets a new key, so the old address never starts to show different artwork.
    expect(changed).not.toBe(imageOf('a'));
    expect(again.episodes.find((episode) => episode.title === 'b')?.image).toBe(imageOf('b'));
    expect(again.episodes.find((episode) => episode.title === 'f')?.image).toBe(imageOf('b'));
    expect(requestsFor('/art/a.png')).toBe(1);
    // The fetch that failed the first time is not repeated for an item whose image address has not
    // changed.
    expect(requestsFor('/art/missing.png')).toBe(1);
  });
});

describe('moved feeds', () => {
  // Builds a feed that announces a move when an address is given. Title and guids can be set
  // because they are what can tell the same show from another one.
  const moving = (title: string, to: string | undefined, guids = ['one']) =>
    feedOf(
      title,
      to ? `<itunes:new-feed-url>${to}</itunes:new-feed-url>` : '',
      guids.map((guid) => item(guid)).join(''),
    );

  it('follows a move to a feed of the same show, and the old address still finds it', async () => {
    host.serve('/old.xml', moving('Travelling Show', `${host.url}/new.xml`));
    // The new feed has the title and the guid "one" in common with the old, and adds "two". That
    // second episode shows below which of the two feeds was stored.
    host.serve('/new.xml', moving('Travelling Show', undefined, ['one', 'two']));
    const first = await ingestFeed(app.context, `${host.url}/old.xml`);
    expect(first.podcast.feed_url).toBe(`${host.url}/new.xml`);
    // The moved feed's episodes are stored, not only the old one's.
    expect(first.podcast.episode_count).toBe(2);

    const token = await anonymousToken(app);
    const added = await app.inject({
      method: 'POST',
      url: '/api/my-podcasts',
      headers: { authorization: token },
      payload: { feedURL: `${host.url}/old.xml` },
    });
    // Adding the old address leads to the existing record with its new address, not to a second
    // copy of the show.
    expect(added.json().podcast).toMatchObject({ _id: first.podcast.id, feed_url: `${host.url}/new.xml` });
    expect((await findPodcastForFeed(app.context, `${host.url}/old.xml`, null))?.id).toBe(first.podcast.id);

    // Taken as a baseline, since the old address has been read before. Ingesting it once more must
    // go straight to the new address and leave this count as it is.
    const oldReads = requestsFor('/old.xml');
    await ingestFeed(app.context, `${host.url}/old.xml`);
    expect(requestsFor('/old.xml')).toBe(oldReads);
  });

  // Served at /next.xml, this redirects to its own address, so following it never reaches a feed.
  const redirectToItself: http.RequestListener = (_request, response) =>
    response.writeHead(301, { location: '/next.xml' }).end();
  // The answers are functions because the table is built while the file loads, when host has no
  // value yet. They are called inside the test, after the feed host has started.
  it.each<[string, () => string | http.RequestListener]>([
    ['another show', () => moving('Someone Else', undefined, ['other'])],
    ['a feed that points back', () => moving('Looping Show', `${host.url}/start.xml`)],
    ['an address that redirects in a loop', () => redirectToItself],
    ['something that is not a feed', () => '<html><body>gone</body></html>'],
  ])('stays where it is when the new address answers %s', async (_case, answer) => {
    host.serve('/start.xml', moving('Looping Show', `${host.url}/next.xml`));
    host.serve('/next.xml', answer());
    const { podcast } = await ingestFeed(app.context, `${host.url}/start.xml`);
    // A move that fails its check must not cost the listener the show: the ingest succeeds with
    // the feed it has and keeps the current address.
    expect(podcast.feed_url).toBe(`${host.url}/start.xml`);
    expect(podcast.title).toBe('Looping Show');
  });

  it('refuses a move to a private address as any feed address is refused', async () => {
    host.serve('/private.xml', moving('Show', undefined));
    const feed = parseFeed(moving('Show', `${host.url}/private.xml`));
    const input = { feed, currentURL: 'https://example.com/feed.xml', podcastId: 'p', ownerId: null };
    // Spreading makes copies of the context and its settings, so the ban applies to this call
    // alone and app.context can still show the allowed case below.
    const strict = { ...app.context, settings: { ...app.context.settings, allowPrivateAddresses: false } };
    expect(await checkedMove(strict, input)).toBeUndefined();
    // No request arrived, so the address was refused before connecting and not after reading the
    // feed there.
    expect(requestsFor('/private.xml')).toBe(0);
    // The same move where private addresses are allowed (as in these tests) is taken.
    expect((await checkedMove(app.context, input))?.url).toBe(`${host.url}/private.xml`);
  });
});

describe('feeds the old reader refused or misread', () => {
  // Read strictly, the open itunes:category would swallow every item after it, and the channel
  // would seem to have none of its own.
  it('stores every episode of a feed with an unclosed tag in its channel', async () => {
    host.serve(
      '/open.xml',
      feedOf('Open Tag', '<itunes:category text="Arts">', item('1') + item('2') + item('3')),
    );
    const { podcast } = await ingestFeed(app.context, `${host.url}/open.xml`);
    expect(podcast.episode_count).toBe(3);
  });

  it('stores an Atom feed', async () => {
    host.serve(
      '/atom.xml',
      `<feed xmlns="http://www.w3.org/2005/Atom"><title>Atomic</title><author><name>Nu Cleus</name></author>
        <entry><id>tag:x,2024:1</id><title>Split</title><published>2024-02-01T00:00:00Z</published>
        <link rel="enclosure" href="/a/1.mp3" type="audio/mpeg" length="99"/></entry></feed>`,
    );
    // The entry's enclosure has the relative address /a/1.mp3, so the full mediaURL below also
    // proves that it is resolved against the feed's address.
    const { podcast } = await ingestFeed(app.context, `${host.url}/atom.xml`);
    const page = await podcastPage(podcast.slug);
    expect(page).toMatchObject({ title: 'Atomic', author: 'Nu Cleus', episodeCount: 1 });
    expect(page.episodes[0]).toMatchObject({
      title: 'Split',
      mediaURL: `${host.url}/a/1.mp3`,
      published: '2024-02-01T00:00:00.000Z',
    });
  });

  it('dates placeholder and missing dates by first sight, in feed order, and keeps them', async () => {
    // Months count from zero, so this is noon on 1 June 2025, later than the one real date in the
    // feed.
    const firstSeen = Date.UTC(2025, 5, 1, 12);
    // Only Date.now is replaced, so timers still run while "now" stands still.
    jest.spyOn(Date, 'now').mockReturnValue(firstSeen);
    const undated = (guid: string, date = '') => item(guid, '', date);
    // Three of the four have no usable date: "top" and "bottom" have an empty pubDate, and "epoch"
    // has the placeholder of 1 January 1970.
    const items = [
      undated('top'),
      undated('epoch', 'Thu, 01 Jan 1970 00:00:00 +0000'),
      undated('dated', 'Mon, 01 Jan 2024 10:00:00 GMT'),
      undated('bottom'),
    ];
    host.serve('/undated.xml', feedOf('Undated', '', items.join('')));
    const { podcast } = await ingestFeed(app.context, `${host.url}/undated.xml`);
    const order = async () => (await podcastPage(podcast.slug)).episodes.map((episode) => episode.title);
    const published = async () =>
      Object.fromEntries(
        (await podcastPage(podcast.slug)).episodes.map((episode) => [episode.title, episode.published]),
      );
    // The undated three count as first seen in June 2025 and so come before "dated" from 2024.
    // Among themselves they keep the order of the feed.
    expect(await order()).toEqual(['top', 'epoch', 'bottom', 'dated']);
    const before = await published();
    expect(Date.parse(before.top as string)).toBe(firstSeen);

    // One day later, 86,400,000 ms, so that dates given in the second pass can be told from those
    // of the first.
    jest.spyOn(Date, 'now').mockReturnValue(firstSeen + 86_400_000);
    host.serve('/undated.xml', feedOf('Undated', '', undated('newer') + items.join('')));
    await ingestFeed(app.context, `${host.url}/undated.xml`);
    expect(await order()).toEqual(['newer', 'top', 'epoch', 'bottom', 'dated']);
    const after = await published();
    // The new episode is blanked on both sides, which leaves the four old ones to compare. None
    // may move to the second day merely because the feed was read again.
    expect({ ...after, newer: undefined }).toEqual({ ...before, newer: undefined });
    expect(Date.parse(after.newer as string)).toBe(firstSeen + 86_400_000);
  });
});

describe('damaged OPML files', () => {
  // Each import uses a new anonymous account, so shows followed in one test cannot affect the
  // counts of another.
  const importList = async (opml: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/my-podcasts',
        headers: { authorization: await anonymousToken(app) },
        payload: { opml },
      })
    ).json();

  it('imports the outlines before the break of a file cut off in the middle', async () => {
    host.serve('/a.xml', rssFeed('Show A', [{}]));
    host.serve('/b.xml', rssFeed('Show B', [{}]));
    // The list has two folders without an address, a good outline A, one garbled by a stray quote
    // in its title, then B and C.
    const whole = `<?xml version="1.0"?><opml version="2.0"><body><outline text="Empty folder"/><outline text="News">
      <outline text="A" type="rss" xmlUrl="${host.url}/a.xml"/><outline text="Broken" xmlUrl="${host.url}/b.xml" title="x"y"/>
      <outline text="B" type="rss" xmlUrl="${host.url}/b.xml"/><outline text="C" type="rss" xmlUrl="${host.url}/c.xml"/></outline></body></opml>`;
    // The cut falls inside the address of C, before its closing quote, so that outline and both
    // closing folders are incomplete.
    const answer = await importList(whole.slice(0, whole.indexOf('/c.xml')));
    // A and B are followed; the garbled outline and the one cut off are counted as skipped.
    expect(answer).toMatchObject({ status: 'imported', imported: 2, skipped: 2 });
  });

  it('refuses a file in which no outline can be read', async () => {
    // The only outline breaks off inside its text, so nothing is left to import. This is answered
    // with an error, not with an import of zero shows.
    expect((await importList('<opml version="2.0"><body><outline text="cut')).error).toMatch(
      /OPML file could not be read/,
    );
  });
});
