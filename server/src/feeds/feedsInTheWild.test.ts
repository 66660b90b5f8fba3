// Shapes of real feeds that carry something to play but bend the usual form: audio only in
// Media RSS, no title, text before the XML, old dates, items named only by their file.
import type { FastifyInstance } from 'fastify';
import type { Episode } from '../../../src/api/records';
import { anonymousToken, feedHost, testApp, type FeedHost } from '../testing/testServer';
import { episodeArtworkSettled } from './episodeArtwork';
import { FeedRefused, parseDate, parseFeed } from './parseFeed';
import { decodeXML } from './xml';

/**
 * The address the feeds are said to come from. It also serves as the last source for a show's
 * name, as the tests of untitled feeds use it.
 */
const base = 'https://host.example.com/shows/feed.xml';
/** Read whole, and cut into items as a large feed is: both must agree. */
const readBothWays = (text: string) => {
  // The third argument is the size from which a feed is cut into items before parsing: Infinity
  // never cuts, and 0 always does. Going through this helper runs each sample down both paths.
  const whole = parseFeed(text, base, Infinity);
  expect(parseFeed(text, base, 0)).toEqual(whole);
  return whole;
};
/**
 * Gives the message of a refusal, so that tests can check the reason. Any other error is thrown
 * on, because a crash in the parser must not pass for a refusal.
 */
const refusalOf = (text: string) => {
  try {
    parseFeed(text, base, Infinity);
  } catch (error) {
    if (error instanceof FeedRefused) return error.message;
    throw error;
  }
  // Standing after the try block, this is not caught above: a feed that is accepted against
  // expectation fails the test.
  throw new Error('the feed was read');
};

const NAMESPACES =
  'xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:media="http://search.yahoo.com/mrss/"';
const rss = (head: string, items: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" ${NAMESPACES}><channel>${head}${items}</channel></rss>`;
const titled = (items: string) => rss('<title>Show</title>', items);
/**
 * An item without a file of its own; the test supplies one through inside. The day is written as 0
 * followed by n, so n has to stay between 1 and 9.
 */
const bareItem = (inside: string, n = 1) =>
  `<item><title>Part ${n}</title><guid>g${n}</guid><pubDate>Mon, 0${n} Jan 2024 10:00:00 GMT</pubDate>${inside}</item>`;
/**
 * The same item with an ordinary enclosure, for tests that are about something other than the
 * file. A date can be passed to replace the one made from n.
 */
const enclosed = (n: number, date = `Mon, 0${n} Jan 2024 10:00:00 GMT`) =>
  `<item><title>Part ${n}</title><guid>g${n}</guid><pubDate>${date}</pubDate>` +
  `<enclosure url="https://media.example.com/${n}.mp3" type="audio/mpeg" length="10"/></item>`;
const atom = (head: string, entries: string) =>
  `<?xml version="1.0" encoding="utf-8"?><feed xmlns="http://www.w3.org/2005/Atom" ${NAMESPACES}>${head}${entries}</feed>`;

describe('episodes whose file is only in Media RSS', () => {
  // The rows fix the order of choice. An enclosure wins over any Media RSS, even one marked as
  // default. Within Media RSS the default wins, then audio before a video listed earlier. A medium
  // alone is enough when no type is given.
  it.each([
    [
      'one audio content',
      '<media:content url="https://media.example.com/a.mp3" type="audio/mpeg" fileSize="123" duration="61"/>',
      {
        mediaURL: 'https://media.example.com/a.mp3',
        enclosureType: 'audio/mpeg',
        enclosureLength: 123,
        duration: 61,
      },
    ],
    [
      'the default of a group',
      `<media:group><media:content url="https://img.example.com/a.jpg" medium="image"/>
        <media:content url="https://media.example.com/low.mp4" type="video/mp4"/>
        <media:content url="https://media.example.com/high.m4a" type="audio/mp4" isDefault="true"/></media:group>`,
      { mediaURL: 'https://media.example.com/high.m4a', enclosureType: 'audio/mp4' },
    ],
    [
      'the first audio before a video',
      `<media:content url="https://media.example.com/v.mp4" type="video/mp4"/>
        <media:group><media:content url="https://media.example.com/x.ogg" type="audio/ogg"/></media:group>`,
      { mediaURL: 'https://media.example.com/x.ogg' },
    ],
    [
      'a video named by its medium alone',
      '<media:content url="https://media.example.com/watch/123" medium="video"/>',
      { mediaURL: 'https://media.example.com/watch/123' },
    ],
    [
      'an enclosure before any Media RSS',
      '<enclosure url="https://media.example.com/e.mp3" type="audio/mpeg"/><media:content url="https://media.example.com/m.mp3" type="audio/mpeg" isDefault="true"/>',
      { mediaURL: 'https://media.example.com/e.mp3' },
    ],
  ])('takes %s as the file', (_case, inside, expected) => {
    // Only the named fields are compared. The first row also checks that the attributes
    // fileSize="123" and duration="61" arrive as numbers.
    expect(readBothWays(titled(bareItem(inside))).items[0]).toMatchObject(expected);
  });

  it('reads Media RSS in Atom entries too, and still refuses an item with only pictures or a player', () => {
    // The entry has no enclosure link, so whatever stands in inside is its only chance of a file.
    const entry = (inside: string) =>
      `<entry><id>e1</id><title>Talk</title><updated>2024-01-01T00:00:00Z</updated>${inside}</entry>`;
    expect(
      readBothWays(
        atom(
          '<title>Atomic</title>',
          entry(
            '<media:group><media:content url="https://media.example.com/t.mp3" medium="audio"/></media:group>',
          ),
        ),
      ).items[0].mediaURL,
    ).toBe('https://media.example.com/t.mp3');
    // A Flash player's address is something to embed, not an audio or video file, so the entry
    // counts as having none. As it is the only one, the whole feed is refused.
    expect(
      refusalOf(
        atom(
          '<title>Atomic</title>',
          entry(
            '<media:group><media:content url="https://www.youtube.com/v/x" type="application/x-shockwave-flash"/></media:group>',
          ),
        ),
      ),
    ).toMatch(/only item has no audio or video file/);
    expect(
      refusalOf(titled(bareItem('<media:content url="https://img.example.com/p.jpg" medium="image"/>'))),
    ).toMatch(/only item has no audio or video file/);
  });
});

describe('a feed without a title', () => {
  // The rows go from the best source to the last: iTunes title, Media RSS title, the host of the
  // linked site, then the feed's own address. A title of blanks counts as missing.
  it.each([
    ['its iTunes title', '<itunes:title>Tuned In</itunes:title><media:title>Other</media:title>', 'Tuned In'],
    [
      'its Media RSS title',
      '<media:title>On Air</media:title><link>https://www.example.org/</link>',
      'On Air',
    ],
    ['its site\u2019s host', '<link>https://www.example.org/radio/</link>', 'example.org'],
    ['an empty title and the feed address', '<title> </title>', 'host.example.com/feed.xml'],
  ])('is named by %s', (_case, head, title) => {
    expect(readBothWays(rss(head, enclosed(1))).title).toBe(title);
  });

  it('names an Atom feed without a title by its site', () => {
    const entry =
      '<entry><id>e1</id><title>Talk</title><link rel="enclosure" href="https://media.example.com/t.mp3" type="audio/mpeg"/></entry>';
    expect(readBothWays(atom('<link rel="alternate" href="https://talks.example.net/"/>', entry)).title).toBe(
      'talks.example.net',
    );
  });

  it('is refused when nothing names it, not even its address', () => {
    // No address is passed here and the channel has no link, so every source of a name is
    // exhausted.
    expect(() => parseFeed(rss('', enclosed(1)))).toThrow('the feed has no title');
  });
});

describe('text before the XML', () => {
  // Such text holds tags of its own, like br and b, so the first angle bracket in the file is not
  // where the feed begins.
  const warnings =
    '<br />\n<b>Warning</b>:  Cannot modify header information - headers already sent in <b>/var/www/feed.php</b> on line <b>12</b><br />\n';
  // The second sample has its declaration removed, so the start has to be found by the rss element
  // itself; the third has to be found by feed.
  it.each([
    ['PHP warnings before the declaration', `${warnings}${titled(enclosed(1))}`],
    [
      'a notice before a feed with no declaration',
      `Notice: Undefined index: page\n${titled(enclosed(1)).replace(/^<\?xml[^>]*>/, '')}`,
    ],
    [
      'a warning before an Atom feed',
      `Deprecated: something\n<feed xmlns="http://www.w3.org/2005/Atom"><title>Atomic</title><entry><id>e1</id><title>Talk</title><link rel="enclosure" href="https://media.example.com/t.mp3" type="audio/mpeg"/></entry></feed>`,
    ],
  ])('is skipped: %s', (_case, text) => {
    expect(readBothWays(text).items).toHaveLength(1);
  });

  it('reads the encoding the declaration names after the leading text', () => {
    // The declaration sits behind the warnings and not at the first byte, so looking for the
    // encoding only at the start would miss it.
    const declared = Buffer.from(
      `${warnings}<?xml version="1.0" encoding="windows-1251"?><rss><channel><title>`,
    );
    // "Привет" in Windows-1251.
    const title = Buffer.from([0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2]);
    // The pieces are joined as bytes. Put through a string, the title would be written out as
    // UTF-8 and no longer match the declared encoding.
    const body = Buffer.concat([declared, title, Buffer.from(`</title>${enclosed(1)}</channel></rss>`)]);
    expect(parseFeed(decodeXML(body), base).title).toBe('Привет');
  });

  it('still refuses a page that holds no feed', () => {
    // Skipping leading text must not turn any page into a feed: after the warnings comes HTML with
    // neither an rss nor a feed element.
    expect(refusalOf(`${warnings}<html><body><p>Maintenance</p></body></html>`)).toMatch(
      /not an RSS or Atom feed/,
    );
  });
});

describe('old dates and placeholder dates', () => {
  // Three rows are the same instant in different zones: 19:00 EST on 31 December 1969 and 01:00 at
  // +0100 on 1 January 1970 are both time zero, the usual placeholder. 1971 is kept as a real
  // date, while 1901 is before the epoch and is dropped.
  it.each([
    ['Sun, 05 Mar 1989 10:00:00 GMT', Date.UTC(1989, 2, 5, 10)],
    ['Sat, 01 Jan 1983 10:00:00 GMT', Date.UTC(1983, 0, 1, 10)],
    ['1971-06-01', Date.UTC(1971, 5, 1)],
    ['Thu, 01 Jan 1970 00:00:00 +0000', undefined],
    ['Wed, 31 Dec 1969 19:00:00 EST', undefined],
    ['Thu, 01 Jan 1970 01:00:00 +0100', undefined],
    ['Tue, 01 Jan 1901 00:00:00 GMT', undefined],
  ])('date %j', (text, time) => expect(parseDate(text)).toBe(time));

  it('treats one date that every item repeats as no date, and keeps dates that differ', () => {
    const constant = 'Fri, 01 Mar 2024 00:00:00 GMT';
    // Three items with one and the same date say when the file was made, not when each episode
    // came out, so all three lose it.
    const repeated = readBothWays(
      titled(enclosed(1, constant) + enclosed(2, constant) + enclosed(3, constant)),
    );
    expect(repeated.items.map((item) => item.publishedAt)).toEqual([undefined, undefined, undefined]);
    // One differing date is enough to believe them all: the two items that share a day keep it,
    // and the third has 3 January.
    const shared = readBothWays(titled(enclosed(1, constant) + enclosed(2, constant) + enclosed(3)));
    expect(shared.items.map((item) => item.publishedAt)).toEqual([
      Date.parse(constant),
      Date.parse(constant),
      Date.UTC(2024, 0, 3, 10),
    ]);
    // A feed of one item has nothing to repeat.
    expect(readBothWays(titled(enclosed(1, constant))).items[0].publishedAt).toBe(Date.parse(constant));
  });
});

describe('items without a title', () => {
  // The guid is the file's address, so an item made here has no title and nothing but that address
  // to take a name from.
  const untitled = (inside: string, url: string) =>
    `<item><guid>${url}</guid>${inside}<enclosure url="${url}" type="audio/mpeg"/></item>`;
  // A name taken from the file is percent-decoded and loses its extension and query:
  // Grace%20Abounding.mp3 becomes "Grace Abounding". An item with notes is numbered by its place
  // instead, and so is one whose address ends in a slash.
  it.each([
    [
      'its file\u2019s name',
      '',
      'https://media.example.com/sermons/Grace%20Abounding.mp3',
      'Grace Abounding',
    ],
    [
      'its file\u2019s name, query left out',
      '',
      'https://media.example.com/get/talk-12.m4a?token=abc',
      'talk-12',
    ],
    [
      'its place when it has notes',
      '<description>Notes</description>',
      'https://media.example.com/x.mp3',
      'Episode 1',
    ],
    ['its place when the file has no name', '', 'https://media.example.com/', 'Episode 1'],
  ])('is named by %s', (_case, inside, url, title) => {
    expect(readBothWays(titled(untitled(inside, url))).items[0].title).toBe(title);
  });

  it('names an Atom entry by its file too', () => {
    const entry =
      '<entry><id>e1</id><link rel="enclosure" href="https://media.example.com/atom/Opening%20Night.ogg" type="audio/ogg"/></entry>';
    expect(readBothWays(atom('<title>Atomic</title>', entry)).items[0].title).toBe('Opening Night');
  });
});

describe('such a feed added by a listener', () => {
  // This block has its own host and app, since the tests above work on text alone and need no
  // server.
  let host: FeedHost;
  let app: FastifyInstance;
  beforeEach(async () => {
    host = await feedHost();
    app = await testApp();
  });
  afterEach(async () => {
    // Artwork may still be loading in the background when a test ends, so it has to settle before
    // the app and the host close.
    await episodeArtworkSettled(app.context);
    await app.close();
    await host.close();
  });

  it('is stored whole: named, its Media RSS files playable, its old dates in place', async () => {
    // The file name is guid and address in one and there is no title, so the name has to come from
    // the file.
    const sermon = (date: string, file: string) =>
      `<item><guid>${file}</guid><pubDate>${date}</pubDate><media:content url="${host.url}/audio/${file}" type="audio/mpeg"/></item>`;
    const text = rss(
      `<link>${host.url}/</link>`,
      sermon('Sun, 05 Mar 1989 10:00:00 GMT', 'Grace%20Abounding.mp3') +
        sermon('Sun, 07 Jan 2024 10:00:00 GMT', 'New%20Year.mp3'),
    );
    // Leading text, no channel title, untitled items and audio only in Media RSS all meet in this
    // one feed.
    host.serve('/sermons.xml', `Warning: headers already sent\n${text}`);
    const token = await anonymousToken(app);
    const added = await app.inject({
      method: 'POST',
      url: '/api/my-podcasts',
      headers: { authorization: token },
      payload: { feedURL: `${host.url}/sermons.xml` },
    });
    // With no title the show is named by its link, and the name is the host without the port.
    expect(added.json()).toMatchObject({ status: 'added', podcast: { title: '127.0.0.1' } });
    const page = (
      await app.inject({
        url: `/api/podcast?slug=${added.json().podcast.slug}`,
        headers: { authorization: token },
      })
    ).json().podcast;
    // The feed lists 1989 first, but the page answers newest first, so the old date was really
    // stored. Titles are decoded while the media addresses keep their %20.
    expect(
      page.episodes.map((episode: Episode) => [episode.title, episode.published, episode.mediaURL]),
    ).toEqual([
      ['New Year', '2024-01-07T10:00:00.000Z', `${host.url}/audio/New%20Year.mp3`],
      ['Grace Abounding', '1989-03-05T10:00:00.000Z', `${host.url}/audio/Grace%20Abounding.mp3`],
    ]);
  });
});
