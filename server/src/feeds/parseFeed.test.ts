/*
 * Runs feed texts, some built by `rssFeed` and some written out by hand, through the parser and
 * compares what comes out: cleaned items and channel fields, or a refusal with its reason. The
 * date, duration and byte decoding helpers are also called directly, where a whole feed would only
 * hide the case. One large feed is read both whole and cut into pieces, and the two results must
 * agree. The tests share no state, and dates are compared as UTC milliseconds, so the machine's
 * time zone does not matter.
 */
import { parseDate, parseDuration, parseFeed, FeedRefused } from './parseFeed';
import { cutItems } from './itemChunks';
import { decodeXML } from './xml';
import { rssFeed } from '../testing/testServer';

describe('reading feeds', () => {
  it('tolerates an unescaped ampersand, odd dates and durations', () => {
    const feed = parseFeed(
      rssFeed('Salt & Pepper', [
        { pubDate: 'Mon, 05 Feb 2024 10:00:00 PST', duration: '1:02:03', title: 'Fish &amp; chips' },
        { pubDate: 'Tuesday, 6 February 2024 (UTC)', duration: '45:10' },
        { pubDate: 'not a date at all', duration: '3600' },
      ]),
    );
    expect(feed.title).toBe('Salt & Pepper');
    // 1:02:03 is 3600 + 120 + 3 = 3723 seconds, 45:10 is 2700 + 10, and a bare number is already
    // seconds. Three results also show that no odd date cost its item.
    expect(feed.items.map((item) => item.duration)).toEqual([3723, 2710, 3600]);
    expect(feed.items[0].title).toBe('Fish & chips');
    // Months count from zero, so 1 is February; PST is eight hours behind UTC, which turns 10:00
    // into 18:00.
    expect(feed.items[0].publishedAt).toBe(Date.UTC(2024, 1, 5, 18));
    expect(feed.items[2].publishedAt).toBeUndefined();
  });

  it('skips items without an enclosure and repeated guids', () => {
    const feed = parseFeed(
      rssFeed('Gaps', [{ guid: 'a' }, { guid: 'a' }, { guid: 'b', enclosure: null }, { guid: 'c' }]),
    );
    expect(feed.items.map((item) => item.guid)).toEqual(['a', 'c']);
    // The repeated guid and the item without a file both count as skipped.
    expect(feed.skippedItems).toBe(2);
  });

  it('strips scripts and event handlers from show notes', () => {
    const feed = parseFeed(
      rssFeed('Notes', [
        {
          description:
            '<![CDATA[<p onclick="x()">Hi<script>alert(1)</script> <a href="javascript:x">l</a></p>]]>',
        },
      ]),
    );
    // The script goes together with its content, while the link stays as an element and loses only
    // its address.
    expect(feed.items[0].description).toBe('<p>Hi <a rel="noopener nofollow">l</a></p>');
  });

  // `&b;` would expand to a mere 80 characters (8 times 10), and the feed must be refused all the
  // same. The HTML page parses well enough but has the wrong root element, whereas plain text
  // fails earlier, as no XML at all.
  it.each([
    [
      'an entity bomb',
      `<?xml version="1.0"?><!DOCTYPE r [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;">]><rss><channel><title>&b;</title></channel></rss>`,
      /entities/,
    ],
    [
      'an external entity',
      `<?xml version="1.0"?><!DOCTYPE r [<!ENTITY x SYSTEM "file:///etc/passwd">]><rss><channel><title>&x;</title></channel></rss>`,
      /entities/,
    ],
    ['HTML', '<html><body>Not a feed</body></html>', /not an RSS or Atom feed/],
    ['plain text', 'hello', /not XML/],
    ['a feed without items', rssFeed('Empty', []), /no episodes/],
    ['items without audio', rssFeed('Silent', [{ enclosure: null }]), /no audio or video file/],
  ])('refuses %s with a reason', (_case, text, reason) => {
    // Two calls, because `toThrow` checks either the class or the message: the first proves a
    // deliberate refusal, the second that it names the right cause.
    expect(() => parseFeed(text)).toThrow(FeedRefused);
    expect(() => parseFeed(text)).toThrow(reason);
  });

  // Two parts mean minutes and seconds, fractions are rounded, and unreadable text gives
  // undefined, not zero.
  it.each([
    ['01:00', 60],
    ['1:00:00', 3600],
    ['90.6', 91],
    ['soon', undefined],
  ])('reads the duration %s', (text, seconds) => expect(parseDuration(text)).toBe(seconds));

  it('reads ISO dates too', () => expect(parseDate('2024-03-05T10:00:00Z')).toBe(Date.UTC(2024, 2, 5, 10)));
});

describe('reading feeds as they are written', () => {
  const feedURL = 'https://host.example.com/shows/feed.xml';

  it('reads relative addresses against the address the feed came from', () => {
    const feed = parseFeed(
      rssFeed(
        'Relative',
        [
          { enclosure: '/media/g1.mp3' },
          { enclosure: 'media/g2.mp3' },
          { enclosure: '//cdn.example.com/g3.mp3' },
        ],
        '<itunes:image href="art.jpg"/><link>/</link>',
      ),
      feedURL,
    );
    // A leading slash replaces the whole path, a bare name is resolved inside `/shows/`, and a
    // double slash takes only the scheme from the feed's address.
    expect(feed.items.map((item) => item.mediaURL)).toEqual([
      'https://host.example.com/media/g1.mp3',
      'https://host.example.com/shows/media/g2.mp3',
      'https://cdn.example.com/g3.mp3',
    ]);
    expect(feed.image).toBe('https://host.example.com/shows/art.jpg');
    expect(feed.link).toBe('https://host.example.com/');
  });

  it('keeps the newer of two items with the same guid', () => {
    const feed = parseFeed(
      rssFeed('Twice', [
        { guid: 'same', title: 'Old cut', pubDate: 'Mon, 01 Jan 2024 10:00:00 GMT' },
        { guid: 'other' },
        { guid: 'same', title: 'New cut', pubDate: 'Tue, 02 Jan 2024 10:00:00 GMT' },
        { guid: 'same', title: 'Undated copy', pubDate: '' },
      ]),
    );
    // "New cut" takes over the place of "Old cut", so the order of first appearance holds. The
    // undated copy counts as older than any dated one and loses. Either way each repeat adds one
    // to the skipped items.
    expect(feed.items.map((item) => [item.guid, item.title])).toEqual([
      ['same', 'New cut'],
      ['other', 'Episode 2'],
    ]);
    expect(feed.skippedItems).toBe(2);
  });

  it('decodes text once', () => {
    const feed = parseFeed(
      rssFeed(
        'Once',
        [{}],
        '<description><![CDATA[Write &amp;lt;br&amp;gt; for a break &amp;amp; more, caf&amp;eacute;]]></description>',
      ),
    );
    // XML leaves CDATA as written, so the single decoding is the HTML one: `&amp;lt;` becomes
    // `&lt;`. A second pass would turn it into a real `<br>`.
    expect(feed.description).toBe('Write &lt;br&gt; for a break &amp; more, caf&eacute;');
    const plain = parseFeed(
      rssFeed('Plain', [{}], '<description>Tom &amp; Jerry &lt;3 caf&#233;</description>'),
    );
    expect(plain.description).toBe('Tom & Jerry <3 café');
  });

  it('prefers the full show notes of content:encoded over the description', () => {
    const text = rssFeed('Notes', [{}]).replace(
      '</item>',
      '<description>Short</description><content:encoded><![CDATA[<p>Long <b>notes</b></p>]]></content:encoded></item>',
    );
    expect(parseFeed(text).items[0].description).toBe('<p>Long <b>notes</b></p>');
  });

  // The abbreviation alone decides the offset, not the season: PDT is seven hours behind and CEST
  // two ahead even for a February date.
  it.each([
    ['Mon, 05 Feb 2024 10:00:00 PST', Date.UTC(2024, 1, 5, 18)],
    ['Mon, 05 Feb 2024 10:00:00 PDT', Date.UTC(2024, 1, 5, 17)],
    ['Mon, 05 Feb 2024 10:00:00 CEST', Date.UTC(2024, 1, 5, 8)],
    ['Mon, 05 Feb 2024 10:00:00 AEST', Date.UTC(2024, 1, 5, 0)],
    ['Mon, 05 Feb 2024 10:00:00 (BST)', Date.UTC(2024, 1, 5, 9)],
    ['Mon, 05 Feb 2024 10:00:00 GMT', Date.UTC(2024, 1, 5, 10)],
    ['Mon, 05 Feb 2024 10:00:00 +0530', Date.UTC(2024, 1, 5, 4, 30)],
  ])('reads the zone of %s', (text, time) => expect(parseDate(text)).toBe(time));

  it('reads a large feed in pieces exactly as it reads it whole', () => {
    // Items 1100 to 1199 repeat the guids g0 to g99 with later dates, so 1100 remain. Item 150
    // lies outside that range and keeps its place and its notes.
    const items = Array.from({ length: 1200 }, (_, index) => ({
      guid: `g${index % 1100}`,
      pubDate: new Date(Date.UTC(2024, 0, 1) + index * 60_000).toUTCString(),
      description:
        index === 150 ? '<![CDATA[a fake end </item> inside notes]]>' : `notes ${index} ${'x'.repeat(300)}`,
    }));
    const text = rssFeed('Large', items).replace('<item>', '<!-- <item> in a comment --><item>');
    expect(text.length).toBeGreaterThan(256 * 1024);
    // An infinite threshold keeps the text from being cut for its size; the default one, 256 K
    // characters, is exceeded by the padding alone (1200 times 300).
    const whole = parseFeed(text, feedURL, Infinity);
    const inPieces = parseFeed(text, feedURL);
    expect(inPieces).toEqual(whole);
    // The cut itself sees through the comment and the CDATA section (else it would give up on the whole).
    expect(cutItems(text)?.items).toHaveLength(1200);
    expect(inPieces.items).toHaveLength(1100);
    // The cleaning drops the stray end tag from the notes, which leaves the two spaces around it.
    expect(inPieces.items[150].description).toBe('a fake end  inside notes');
  });
});

describe('feed text encodings', () => {
  // In Latin-1 the é is one byte that is not valid UTF-8 before a `<`, so a wrong guess at the
  // encoding would show in the title.
  const latin1 = (text: string) => Buffer.from(text, 'latin1');

  // The encoding is stated in a different place each time: in the document, in the content type,
  // or by the first two bytes. With none of these, UTF-8 applies.
  it.each([
    [
      'an ISO-8859-1 declaration',
      latin1('<?xml version="1.0" encoding="ISO-8859-1"?><rss><channel><title>Café</title></channel></rss>'),
      undefined,
    ],
    [
      'only the server\u2019s charset',
      latin1('<rss><channel><title>Café</title></channel></rss>'),
      'text/xml; charset=iso-8859-1',
    ],
    [
      'a UTF-16 byte-order mark',
      Buffer.concat([
        Buffer.from([0xff, 0xfe]),
        Buffer.from('<rss><channel><title>Café</title></channel></rss>', 'utf16le'),
      ]),
      undefined,
    ],
    ['nothing said (UTF-8)', Buffer.from('<rss><channel><title>Café</title></channel></rss>'), undefined],
  ])('decodes a feed with %s', (_case, body, contentType) => {
    expect(decodeXML(body, contentType)).toContain('<title>Café</title>');
  });
});
