/*
 * Covers where a feed's Apple Podcasts id may come from and what happens to it in storage. The
 * first group runs small RSS and Atom documents through the parser and single addresses through
 * the address matcher. The second serves a feed from a local host, ingests it and reads the stored
 * id back through the reviews route.
 */
import type { FastifyInstance } from 'fastify';
import { feedHost, rssFeed, testApp, type FeedHost } from '../testing/testServer';
import { appleIdOfAddress } from './appleId';
import { ingestFeed } from './ingest';
import { parseFeed } from './parseFeed';

/**
 * The links go in at feed level, beside the title. The entry has an enclosure link of its own,
 * which must not be mistaken for a link of the show.
 */
const atomFeed = (links: string) => `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns="http://www.w3.org/2005/Atom" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">
<title>Atom Show</title>${links}
<entry><id>e1</id><title>One</title><updated>2024-01-01T00:00:00Z</updated>
<link rel="enclosure" href="https://media.example.com/one.mp3" type="audio/mpeg"/></entry>
</feed>`;

describe('the Apple Podcasts id of a feed', () => {
  // Ids stay strings throughout. The lookalike host fails because the pattern wants a slash
  // straight after apple.com, and 12ab fails because the whole element must be digits.
  it.each([
    ['an itunes:id element', '<itunes:id>1234567890</itunes:id>', '1234567890'],
    ['an itunes:id with spaces', '<itunes:id> 42 </itunes:id>', '42'],
    ['an itunes:id that is not digits', '<itunes:id>12ab</itunes:id>', undefined],
    [
      'a related atom:link to the show’s page',
      '<atom:link xmlns:atom="http://www.w3.org/2005/Atom" rel="related" href="https://podcasts.apple.com/us/podcast/the-show/id987654"/>',
      '987654',
    ],
    ['an old iTunes page as the channel link', '<link>https://itunes.apple.com/podcast/id555</link>', '555'],
    ['a link elsewhere', '<link>https://example.org/id555</link>', undefined],
    ['a lookalike host', '<link>https://podcasts.apple.com.example.org/podcast/id555</link>', undefined],
    ['nothing', '', undefined],
  ])('RSS with %s', (_name, extra, id) => {
    expect(parseFeed(rssFeed('Show', [{}], extra)).itunesId).toBe(id);
  });

  it.each([
    [
      'a link to the show’s page',
      '<link rel="related" href="https://podcasts.apple.com/gb/podcast/x/id31415"/>',
      '31415',
    ],
    ['an itunes:id element', '<itunes:id>27182</itunes:id>', '27182'],
    ['only its own page', '<link rel="alternate" href="https://example.org/"/>', undefined],
  ])('Atom with %s', (_name, links, id) => {
    expect(parseFeed(atomFeed(links)).itunesId).toBe(id);
  });

  // The id must be digits closed by a slash, a query, a fragment or the end, so "idea" gives
  // nothing while id1500000101?i=100 gives 1500000101. The match is anchored to http or https at
  // the start, which rules out the javascript address.
  it.each([
    ['https://podcasts.apple.com/podcast/id1', '1'],
    ['https://podcasts.apple.com/us/podcast/name/id1500000101?i=100', '1500000101'],
    ['http://itunes.apple.com/us/podcast/name/id77/', '77'],
    ['https://podcasts.apple.com/us/podcast/name', undefined],
    ['https://podcasts.apple.com/us/podcast/name/idea', undefined],
    ['javascript:alert("podcasts.apple.com/id1")', undefined],
    [undefined, undefined],
  ])('%p names %p', (address, id) => {
    expect(appleIdOfAddress(address)).toBe(id);
  });
});

describe('storing the Apple id', () => {
  let host: FeedHost;
  let app: FastifyInstance;
  // Each test gets its own feed host and app, so stored podcasts do not carry over.
  beforeEach(async () => {
    host = await feedHost();
    app = await testApp();
  });
  afterEach(async () => {
    await app.close();
    await host.close();
  });

  it('answers it with the reviews, and keeps it when a later read of the feed no longer names it', async () => {
    host.serve('/show.xml', rssFeed('Named Show', [{}], '<itunes:id>1234567</itunes:id>'));
    const { podcast } = await ingestFeed(app.context, `${host.url}/show.xml`);
    // Asks anew on each call, so it reports what is stored at that moment.
    const reviews = async () =>
      (await app.inject({ method: 'GET', url: '/api/reviews?slug=' + podcast.slug })).json().podcast
        .itunes_id;
    expect(await reviews()).toBe('1234567');
    // The same address now has a second episode and no id, so the feed has changed and the missing
    // id is a real difference, not an unchanged read.
    host.serve('/show.xml', rssFeed('Named Show', [{}, {}]));
    await ingestFeed(app.context, `${host.url}/show.xml`);
    expect(await reviews()).toBe('1234567');
    // A new id does replace the stored one; only its absence leaves the old value alone.
    host.serve('/show.xml', rssFeed('Named Show', [{}, {}], '<itunes:id>7654321</itunes:id>'));
    await ingestFeed(app.context, `${host.url}/show.xml`);
    expect(await reviews()).toBe('7654321');
  });
});
