// Feeds in the shapes that real publishers write, each as a small fixture of our own.
import { rssFeed } from '../testing/testServer';
import { isPlayableMedia } from './episodeMedia';
import { personName } from './feedValues';
import {
  FeedRefused,
  cleanShowNotes,
  parseDate,
  parseDuration,
  parseFeed,
  parseFeedInSteps,
} from './parseFeed';
import { decodeXML } from './xml';

/**
 * The feed sits in a folder, so a relative address that starts with a slash must resolve against
 * the host: "/art/1.jpg" loses the "/shows" part.
 */
const base = 'https://host.example.com/shows/feed.xml';
/** Read whole, and cut into items as a large feed is: both must agree. */
const readBothWays = (text: string) => {
  // The third argument sets the size above which a text is cut into items: Infinity keeps it
  // whole, and 0 cuts even these tiny fixtures.
  const whole = parseFeed(text, base, Infinity);
  // toEqual takes a field that is undefined and one that is absent as the same, so the two ways of
  // reading may differ in that.
  expect(parseFeed(text, base, 0)).toEqual(whole);
  return whole;
};
/**
 * Answers the message of the refusal. An error of another kind is thrown on, so a crash in the
 * parser cannot pass for a refusal.
 */
const refusalOf = (text: string, cutAbove = Infinity) => {
  try {
    parseFeed(text, base, cutAbove);
  } catch (error) {
    if (error instanceof FeedRefused) return error.message;
    throw error;
  }
  // Reached only when the text was read without an error. It stands after the try block, so the
  // catch above does not see it.
  throw new Error('the feed was read');
};

/**
 * `n` has to be a single digit, since the date puts a 0 before it. The weekday is "Mon" whatever
 * the day. Several tests replace parts of this text literally, such as `length="10"` or
 * `type="audio/mpeg"`, and would quietly test nothing if its wording changed.
 */
const item = (n: number, inside = '') =>
  `<item><title>Chapter ${n}</title><guid>g${n}</guid><pubDate>Mon, 0${n} Jan 2024 10:00:00 GMT</pubDate>` +
  `<enclosure url="https://media.example.com/${n}.mp3" type="audio/mpeg" length="10"/>${inside}</item>`;
/**
 * `head` comes before the items, so markup left open in it reaches over all of them. The
 * namespaces declared here are those of the prefixes that the cases use.
 */
const channel = (head: string, items: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:media="http://search.yahoo.com/mrss/" xmlns:dc="http://purl.org/dc/elements/1.1/"><channel><title>Show</title>${head}${items}</channel></rss>`;

describe('episode artwork', () => {
  // In the third case the audio content comes first and has to be passed over for the image. The
  // last case expects undefined although the channel has artwork: the show's image is not copied
  // to its episodes.
  it.each([
    ['its itunes:image', '<itunes:image href="/art/1.jpg"/>', 'https://host.example.com/art/1.jpg'],
    [
      'a Media RSS thumbnail',
      '<media:thumbnail url="https://img.example.com/t.jpg"/>',
      'https://img.example.com/t.jpg',
    ],
    [
      'a Media RSS image among other content',
      '<media:content url="https://media.example.com/x.mp3" medium="audio"/><media:content url="https://img.example.com/c.png" type="image/png"/>',
      'https://img.example.com/c.png',
    ],
    [
      'a thumbnail in a media group',
      '<media:group><media:thumbnail url="https://img.example.com/g.jpg"/></media:group>',
      'https://img.example.com/g.jpg',
    ],
    ['nothing of its own', '', undefined],
  ])('is read from %s', (_case, inside, image) => {
    expect(
      readBothWays(channel('<itunes:image href="https://img.example.com/show.jpg"/>', item(1, inside)))
        .items[0].image,
    ).toBe(image);
  });
});

describe('broken markup', () => {
  it('keeps every episode after a channel tag left open', () => {
    // The unclosed category swallows what follows it, the show's artwork included.
    const feed = readBothWays(
      channel(
        '<itunes:category text="Arts"><itunes:image href="https://img.example.com/show.jpg"/>',
        item(1) + item(2) + item(3),
      ),
    );
    // The items count although they now lie inside the open category, and they keep their order.
    expect(feed.items.map((entry) => entry.title)).toEqual(['Chapter 1', 'Chapter 2', 'Chapter 3']);
    expect(feed.image).toBe('https://img.example.com/show.jpg');
  });

  // The first item is kept as well: its title, guid and enclosure all come before the description
  // that is left open.
  it('keeps the episodes after an item with a tag left open', () => {
    const feed = readBothWays(channel('', item(1, '<description>notes') + item(2) + item(3)));
    expect(feed.items.map((entry) => entry.guid)).toEqual(['g1', 'g2', 'g3']);
  });

  it('reads the other items when one item does not parse at all', () => {
    // The doubled quote breaks the markup inside the enclosure tag, which makes the whole item
    // unreadable. It is lost and counted in skippedItems, while its neighbours stay.
    const text = channel('', item(1) + item(2).replace('length="10"', 'length="10""') + item(3));
    for (const cutAbove of [Infinity, 0]) {
      const feed = parseFeed(text, base, cutAbove);
      expect(feed.items.map((entry) => entry.guid)).toEqual(['g1', 'g3']);
      expect(feed.skippedItems).toBe(1);
    }
  });

  it('reads a large feed with one broken item in steps, losing only that item', async () => {
    const notes = `<description>${'n'.repeat(400)}</description>`;
    // The guids of the sound items are rewritten to g-0, g-1 and so on, because `n % 9` repeats.
    // The broken item alone keeps g9, so the check below can tell that it is the one missing.
    const items = Array.from({ length: 1000 }, (_, n) =>
      n === 500
        ? item(9).replace('length="10"', 'length="10""')
        : item(n % 9, notes).replace(/g\d+</, `g-${n}<`),
    );
    const text = channel('', items.join(''));
    // Guards the fixture itself: the notes alone come to 999 × 400 = 399,600 characters, above the
    // 262,144 asked for, so the read has enough to do to be split up.
    expect(text.length).toBeGreaterThan(256 * 1024);
    // Another task that asks for a turn of the event loop again and again.
    let turns = 0;
    let reading = true;
    // Queues itself again after each turn for as long as the read goes on, so `turns` grows only
    // when the reader lets the event loop run.
    const other = () => {
      turns += 1;
      if (reading) setImmediate(other);
    };
    setImmediate(other);
    // The flag is cleared in finally, so the other task stops queuing itself even when the read
    // fails.
    const feed = await parseFeedInSteps(text, base).finally(() => (reading = false));
    expect(feed.items).toHaveLength(999);
    expect(feed.skippedItems).toBe(1);
    expect(feed.items.some((entry) => entry.guid === 'g9')).toBe(false);
    // Reading in steps must give the same items, in the same order, as reading the text at once.
    expect(parseFeed(text, base, Infinity).items).toEqual(feed.items);
    // The other task ran between the steps of the read, not only after it.
    expect(turns).toBeGreaterThan(5);
  });

  it('reads the complete items of a file cut off in the middle', () => {
    const text = channel('', item(1) + item(2) + item(3));
    // The 30 characters kept of the third item end right after its closing title tag. It has a
    // title but no guid, enclosure or end, and is dropped, while the two complete items before it
    // are read.
    const feed = parseFeed(text.slice(0, text.indexOf('<item><title>Chapter 3') + 30), base);
    expect(feed.items.map((entry) => entry.guid)).toEqual(['g1', 'g2']);
  });

  // In the first case the open quote is in the channel itself, so leaving out items cannot help.
  // In the second each item is broken on its own and nothing is left to read.
  it.each([
    ['a channel that does not parse', channel('<image url="x></image>', item(1)), /could not be repaired/],
    [
      'items that none parse',
      channel(
        '',
        item(1).replace('length="10"', 'length="10""') + item(2).replace('length="10"', 'length="10""'),
      ),
      /markup is broken: none of its 2 items could be read/,
    ],
  ])('refuses %s saying the markup is broken', (_case, text, reason) => {
    expect(refusalOf(text)).toMatch(reason);
    // Cutting the text into items must lead to the same reason as reading it whole.
    expect(refusalOf(text, 0)).toMatch(reason);
  });
});

describe('Atom', () => {
  // The "self" link stands before the site's own, which has no rel, so the right link is found
  // only by filtering on rel. The logo is relative to the host.
  const atom = (entries: string, head = '') =>
    `<?xml version="1.0" encoding="utf-8"?><feed xmlns="http://www.w3.org/2005/Atom" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><title>Atom Show</title><subtitle>About &lt;things&gt;</subtitle><author><name>Ada Lovelace</name><email>ada@example.com</email></author><link rel="self" href="https://host.example.com/atom.xml"/><link href="https://host.example.com/"/><logo>/logo.png</logo><rights>CC BY</rights>${head}${entries}</feed>`;
  // The title is escaped twice, so decoding the XML once leaves `&amp;` in it, which is what the
  // expected title shows. `n` is also the day of the updated date and has to be a single digit.
  const entry = (n: number, extra = '') =>
    `<entry><id>urn:episode:${n}</id><title type="html">Chapter ${n} &amp;amp; more</title><updated>2024-01-0${n}T10:00:00Z</updated>${extra}</entry>`;

  it('maps entries with enclosure links to episodes', () => {
    const feed = readBothWays(
      atom(
        entry(
          1,
          '<published>2023-12-31T09:00:00+01:00</published><summary>Plain &lt;b&gt;text</summary><link rel="enclosure" href="/media/1.m4a" type="audio/mp4" length="1234"/><itunes:duration>10:00</itunes:duration>',
        ) +
          entry(
            2,
            '<content type="html">&lt;p&gt;Rich &lt;b&gt;notes&lt;/b&gt;&lt;/p&gt;</content><link rel="alternate" href="https://www.youtube.com/watch?v=abc"/><link rel="enclosure" href="https://media.example.com/2.mp4" type="video/mp4"/>',
          ) +
          entry(3, '<link rel="alternate" href="https://host.example.com/post"/>'),
      ),
    );
    // The skipped item is the third entry, whose only link leads to a page. The subtitle has no
    // type, so its angle brackets are text and survive into the plain description.
    expect(feed).toMatchObject({
      title: 'Atom Show',
      author: 'Ada Lovelace',
      description: 'About <things>',
      link: 'https://host.example.com/',
      image: 'https://host.example.com/logo.png',
      copyright: 'CC BY',
      skippedItems: 1,
    });
    // The first entry's published time, 09:00 at +01:00, is 08:00 UTC and wins over its updated
    // time; the second has only the latter. "10:00" is ten minutes, or 600 seconds. The first
    // summary is plain text and stays escaped, while the html content of the second becomes
    // markup. The show's logo is not given to the episodes.
    expect(feed.items).toEqual([
      {
        guid: 'urn:episode:1',
        title: 'Chapter 1 &amp; more',
        description: 'Plain &lt;b&gt;text',
        publishedAt: Date.UTC(2023, 11, 31, 8),
        duration: 600,
        mediaURL: 'https://host.example.com/media/1.m4a',
        enclosureType: 'audio/mp4',
        enclosureLength: 1234,
        image: undefined,
        video: undefined,
      },
      expect.objectContaining({
        guid: 'urn:episode:2',
        description: '<p>Rich <b>notes</b></p>',
        publishedAt: Date.UTC(2024, 0, 2, 10),
        video: 'https://www.youtube.com/watch?v=abc',
      }),
    ]);
  });

  // The first case is a proper Atom feed and fails only for want of a file, so its reason differs
  // from that of the other two, which are no feeds at all.
  it.each([
    ['an Atom feed without enclosures', atom(entry(1)), /no audio or video file/],
    ['an HTML page', '<!DOCTYPE html><html><head><title>x</title></head></html>', /not an RSS or Atom feed/],
    ['another XML format', '<?xml version="1.0"?><kml><Document/></kml>', /not an RSS or Atom feed/],
  ])('refuses %s', (_case, text, reason) => expect(refusalOf(text)).toMatch(reason));
});

describe('what counts as an episode', () => {
  // The declared type decides when it says something: image/jpeg is refused even at an .mp3
  // address. Only a missing or generic type leads to the extension, which is taken from the path
  // without the query and in lower case, so "a.mp3?token=1" and "a.M4A" both count. Parameters
  // after a semicolon are ignored.
  it.each([
    ['audio/mpeg', 'https://m.example.com/a', true],
    ['audio/x-m4a; charset=binary', 'https://m.example.com/a', true],
    ['video/mp4', 'https://m.example.com/a', true],
    ['application/ogg', 'https://m.example.com/a', true],
    [undefined, 'https://m.example.com/a.mp3?token=1', true],
    ['application/octet-stream', 'https://m.example.com/a.M4A', true],
    ['', 'https://m.example.com/show/a.opus', true],
    ['image/jpeg', 'https://m.example.com/a.jpg', false],
    ['image/jpeg', 'https://m.example.com/a.mp3', false],
    ['application/pdf', 'https://m.example.com/notes.pdf', false],
    [undefined, 'https://m.example.com/cover.jpg', false],
    [undefined, 'https://m.example.com/download', false],
  ])('type %s at %s: %s', (type, url, playable) => expect(isPlayableMedia(url, type)).toBe(playable));

  it('skips items whose only file is an image, and names them when nothing is left', () => {
    // Both the type and the extension change, so nothing about the file still suggests audio.
    const image = (n: number) =>
      item(n).replace('type="audio/mpeg"', 'type="image/jpeg"').replace('.mp3', '.jpg');
    const feed = readBothWays(channel('', image(1) + item(2)));
    expect(feed.items.map((entry) => entry.guid)).toEqual(['g2']);
    expect(feed.skippedItems).toBe(1);
    // The message counts all three items, but only the two with images as carrying other files;
    // the text-only item has no file at all.
    expect(refusalOf(channel('', image(1) + image(2) + '<item><title>Text only</title></item>'))).toBe(
      'none of the feed\u2019s 3 items has an audio or video file (2 carry only other files, such as images)',
    );
  });

  // A string pattern replaces just the first match, which puts the image ahead of the item's own
  // enclosure.
  it('takes the first playable one of several enclosures', () => {
    const feed = readBothWays(
      channel(
        '',
        item(1).replace(
          '<enclosure',
          '<enclosure url="https://img.example.com/c.jpg" type="image/jpeg"/><enclosure',
        ),
      ),
    );
    expect(feed.items[0].mediaURL).toBe('https://media.example.com/1.mp3');
  });
});

describe('show notes', () => {
  // An empty last value means the image is dropped. Being one pixel wide is not enough for that:
  // the rule of 1 by 300 stays. Images that are kept come back with a closing slash, because the
  // notes are written out anew.
  it.each([
    ['a 1×1 image', '<img src="https://x.example.com/p.gif" width="1" height="1">', ''],
    [
      'a 0×0 image sized by its style',
      '<img src="https://x.example.com/a.png" style="width:0px;height:0px">',
      '',
    ],
    ['a FeedBurner pixel', '<img src="http://feeds.feedburner.com/~r/show/~4/abc">', ''],
    ['a WordPress stats pixel', '<img src="https://pixel.wp.com/b.gif?host=x">', ''],
    ['an analytics beacon', '<img src="https://cdn.example.com/track/beacon.gif">', ''],
    [
      'an ordinary image',
      '<img src="https://x.example.com/photo.jpg" width="600" height="400">',
      '<img src="https://x.example.com/photo.jpg" width="600" height="400" />',
    ],
    [
      'a narrow but tall image',
      '<img src="https://x.example.com/rule.png" width="1" height="300">',
      '<img src="https://x.example.com/rule.png" width="1" height="300" />',
    ],
  ])('handle %s', (_case, image, kept) => {
    // The paragraph in front has to come through unchanged, so a case fails if cleaning takes more
    // than the image.
    expect(cleanShowNotes(`<p>Notes</p>${image}`)).toBe(`<p>Notes</p>${kept}`);
  });

  it('leaves no trace of a dropped pixel in the markup after it', () => {
    expect(cleanShowNotes('<img src="https://pixel.wp.com/g.gif"><p>After</p>')).toBe('<p>After</p>');
    // Both spaces around the dropped image stay, hence the two in a row in the expected text.
    expect(
      cleanShowNotes(
        '<p>Before <img src="https://x.example.com/p.gif" width="1" height="1"> after</p><p>Next</p>',
      ),
    ).toBe('<p>Before  after</p><p>Next</p>');
  });
});

describe('the author', () => {
  // Goes through readBothWays, so each case also checks that cutting the feed into items does not
  // change the author.
  const author = (head: string) => readBothWays(channel(head, item(1))).author;

  // The order of preference is itunes:author, managingEditor, dc:creator, then the iTunes owner,
  // wherever the elements stand: two cases write the preferred one second. An editor that is only
  // an address gives no name and lets the next source have its turn.
  it.each([
    [
      'itunes:author first',
      '<managingEditor>ed@example.com (Ed Itor)</managingEditor><itunes:author>The Band</itunes:author>',
      'The Band',
    ],
    [
      'the name part of managingEditor',
      '<managingEditor>ed@example.com (Ed Itor)</managingEditor>',
      'Ed Itor',
    ],
    ['dc:creator', '<dc:creator>Cree Ator</dc:creator>', 'Cree Ator'],
    [
      'the editor before the creator',
      '<dc:creator>Cree Ator</dc:creator><managingEditor>Ed Itor &lt;ed@example.com&gt;</managingEditor>',
      'Ed Itor',
    ],
    [
      'past an editor that is only an address',
      '<managingEditor>ed@example.com</managingEditor><dc:creator>Cree Ator</dc:creator>',
      'Cree Ator',
    ],
    ['the iTunes owner last', '<itunes:owner><itunes:name>Own Er</itunes:name></itunes:owner>', 'Own Er'],
    ['nobody', '<managingEditor>ed@example.com</managingEditor>', undefined],
  ])('is %s', (_case, head, name) => expect(author(head)).toBe(name));

  // The name may stand in brackets after the address, in quotes before it, or alone. An address
  // without a name answers undefined, so a mail address is not shown as an author.
  it.each([
    ['jane@example.com (Jane Doe)', 'Jane Doe'],
    ['"Jane Doe" <jane@example.com>', 'Jane Doe'],
    ['Jane Doe', 'Jane Doe'],
    ['mailto:jane@example.com', undefined],
  ])('reads the person %s', (raw, name) => expect(personName(raw)).toBe(name));
});

describe('real-world shapes the reader keeps reading', () => {
  // Months count from zero, as in Date.UTC: 1 is February and 8 is September. Parts left out are
  // zero.
  const at = (...parts: [number, number, number, number?, number?, number?]) => Date.UTC(...parts);

  // A wrong weekday does not matter, and a time without a zone is read as UTC. Named zones are
  // applied: 10:00 EST is 15:00 UTC, and 10:00 IST is 04:30 UTC. The very start of 1970 counts as
  // no date, while a real old date such as one in 1983 is kept.
  it.each([
    ['Mon, 05 Feb 2024 10:00:00 GMT', at(2024, 1, 5, 10)],
    ['Mon, 5 Feb 2024 10:00:00 +0000', at(2024, 1, 5, 10)],
    ['Mon, 05 Feb 2024 10:00 GMT', at(2024, 1, 5, 10)],
    ['05 Feb 2024 10:00:00 GMT', at(2024, 1, 5, 10)],
    ['Sun, 05 Feb 2024 10:00:00 GMT', at(2024, 1, 5, 10)],
    ['Monday, 05 February 2024 10:00:00 GMT', at(2024, 1, 5, 10)],
    ['Tues, 06 Feb 2024 10:00:00 EST', at(2024, 1, 6, 15)],
    ['Mon, 05 Feb. 2024 10:00:00 GMT', at(2024, 1, 5, 10)],
    ['Mon,05 Feb 2024 10:00:00 GMT', at(2024, 1, 5, 10)],
    ['Mon, 05 feb 2024 10:00:00 gmt', at(2024, 1, 5, 10)],
    ['Mon, 05 Sept 2024 10:00:00 GMT', at(2024, 8, 5, 10)],
    ['Mon, 05 Feb 2024 10:00:00 Z', at(2024, 1, 5, 10)],
    ['Mon, 05 Feb 2024 10:00:00 UT', at(2024, 1, 5, 10)],
    ['Mon, 05 Feb 2024 10:00:00 UTC', at(2024, 1, 5, 10)],
    ['Mon, 05 Feb 2024 10:00:00 +01:00', at(2024, 1, 5, 9)],
    ['Mon, 05 Feb 2024 10:00:00', at(2024, 1, 5, 10)],
    ['Mon, 05 Feb 24 10:00:00 GMT', at(2024, 1, 5, 10)],
    ['Mon, 05 Feb 2024 10:00:00 CET', at(2024, 1, 5, 9)],
    ['Mon, 05 Feb 2024 10:00:00 IST', at(2024, 1, 5, 4, 30)],
    ['2024-02-05T10:00:00Z', at(2024, 1, 5, 10)],
    ['2024-02-05T10:00:00.000+02:00', at(2024, 1, 5, 8)],
    ['2024-02-05 10:00:00', at(2024, 1, 5, 10)],
    ['2024-02-05', at(2024, 1, 5)],
    ['Mon Feb 05 2024 10:00:00 GMT+0000 (Coordinated Universal Time)', at(2024, 1, 5, 10)],
    ['Thu, 01 Jan 1970 00:00:00 +0000', undefined],
    ['Sat, 01 Jan 1983 10:00:00 GMT', at(1983, 0, 1, 10)],
    ['', undefined],
    ['soon', undefined],
  ])('date %j', (text, time) => expect(parseDate(text)).toBe(time));

  // A bare number is seconds, and fractions are rounded: 3723.6 gives 3724. The first part of a
  // clock form may pass 59, so "62:03" is 62 × 60 + 3 = 3723. Text without a readable length
  // answers undefined, not 0.
  it.each([
    ['3723', 3723],
    ['3723.6', 3724],
    ['62:03', 3723],
    ['1:02:03', 3723],
    ['01:02:03.250', 3723],
    ['00:00:45', 45],
    ['1h 2m 3s', 3723],
    ['45 min', 2700],
    ['PT1H2M3S', 3723],
    ['', undefined],
    ['a while', undefined],
  ])('duration %j', (text, seconds) => expect(parseDuration(text)).toBe(seconds));

  // The encoding comes from the XML declaration, or from the content type when there is none. In
  // the last case the declaration is wrong: a Latin-1 é followed by "<" is not valid UTF-8, so the
  // bytes have to overrule it. The first title swaps its curly apostrophe for a straight one
  // because Latin-1 has no curly one.
  it.each([
    [
      'Latin-1 by declaration',
      Buffer.from(
        '<?xml version="1.0" encoding="ISO-8859-1"?><rss><channel><title>Caf\u00e9 \u00e0 l\u2019heure</title></channel></rss>'.replace(
          '\u2019',
          "'",
        ),
        'latin1',
      ),
      undefined,
      "Caf\u00e9 \u00e0 l'heure",
    ],
    [
      'Latin-2 by declaration',
      Buffer.concat([
        Buffer.from('<?xml version="1.0" encoding="ISO-8859-2"?><rss><channel><title>'),
        Buffer.from([0xae, 0x6c, 0x75, 0xbb, 0x6f, 0x75, 0xe8, 0x6b, 0xfd]), // "Žluťoučký"
        Buffer.from('</title></channel></rss>'),
      ]),
      undefined,
      '\u017dlu\u0165ou\u010dk\u00fd',
    ],
    [
      'Latin-2 named only by the server',
      Buffer.concat([
        Buffer.from('<rss><channel><title>'),
        Buffer.from([0xa3, 0xf3, 0x64, 0xbc]),
        Buffer.from('</title></channel></rss>'),
      ]),
      'application/rss+xml; charset=ISO-8859-2',
      '\u0141\u00f3d\u017a',
    ],
    [
      'Latin-1 bytes under a UTF-8 declaration',
      Buffer.from(
        '<?xml version="1.0" encoding="UTF-8"?><rss><channel><title>Caf\u00e9</title></channel></rss>',
        'latin1',
      ),
      undefined,
      'Caf\u00e9',
    ],
  ])('encoding: %s', (_case, body, contentType, title) => {
    expect(decodeXML(body, contentType)).toContain(`<title>${title}</title>`);
  });

  // The script holds the text "<item>" inside CDATA. Cutting the feed into items must not take
  // that for the start of another item, which readBothWays would show as a difference.
  it('keeps CDATA notes and drops their scripts', () => {
    const feed = readBothWays(
      channel(
        '',
        item(
          1,
          '<description><![CDATA[<p>Links: <a href="https://x.example.com" onclick="steal()">x</a></p><script>document.write("<item>")</script><iframe src="https://evil.example.com"></iframe>]]></description>',
        ),
      ),
    );
    // The script and the frame are gone, content included, and the link loses its click handler
    // and gains a rel attribute.
    expect(feed.items[0].description).toBe(
      '<p>Links: <a href="https://x.example.com" rel="noopener nofollow">x</a></p>',
    );
  });

  it('reads RSS 0.92 without guids or dates', () => {
    const feed =
      readBothWays(`<?xml version="1.0"?><!DOCTYPE rss PUBLIC "-//Netscape Communications//DTD RSS 0.91//EN" "http://my.netscape.com/publish/formats/rss-0.91.dtd"><rss version="0.92"><channel><title>Old School</title><description>Since 1999</description>
      <item><title>Second</title><enclosure url="http://old.example.com/2.mp3" length="1" type="audio/mpeg"/></item>
      <item><title>First</title><description>Hello &amp; welcome</description><enclosure url="http://old.example.com/1.mp3" length="1" type="audio/mpeg"/></item>
      </channel></rss>`);
    // Without a guid the address of the file identifies the episode, and a missing date stays
    // undefined. The items keep the order of the feed.
    expect(feed.items.map((entry) => [entry.guid, entry.publishedAt])).toEqual([
      ['http://old.example.com/2.mp3', undefined],
      ['http://old.example.com/1.mp3', undefined],
    ]);
    // Notes are HTML, so the ampersand that the XML reader decodes is written as an entity again.
    expect(feed.items[1].description).toBe('Hello &amp; welcome');
  });

  // The items are siblings of the channel here, so a reader that looked only inside the channel
  // would find none. The date comes from dc:date, as there is no pubDate.
  it('reads RSS 1.0, where items sit beside the channel', () => {
    const feed =
      readBothWays(`<?xml version="1.0"?><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/">
      <channel><title>Resource</title><dc:creator>Res Ource</dc:creator></channel>
      <item><title>One</title><dc:date>2024-02-05T10:00:00Z</dc:date><enclosure url="https://r.example.com/1.mp3" type="audio/mpeg"/></item></rdf:RDF>`);
    expect(feed).toMatchObject({
      title: 'Resource',
      author: 'Res Ource',
      items: [{ title: 'One', publishedAt: at(2024, 1, 5, 10) }],
    });
  });

  // Ties the shared helper to this parser: two items written with its defaults must both count as
  // episodes, whichever way the feed is read.
  it('reads a feed whose fixture helper writes it the ordinary way', () => {
    expect(readBothWays(rssFeed('Plain', [{}, {}])).items).toHaveLength(2);
  });
});
