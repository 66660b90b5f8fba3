// Mutated feeds and OPML lists: every one is either read or refused with a
// reason, never a crash. FUZZ_CASES raises the count (the benchmark does).
import { seededRandom } from '../demo/random';
import { rssFeed } from '../testing/testServer';
import { readOPML } from './opml';
import { FeedRefused, parseFeed } from './parseFeed';
import { XMLRefused } from './xml';

const CASES = Number(process.env.FUZZ_CASES ?? 3000);
/**
 * Fragments that upset a parser where they land: markup left open or closed twice, a stray CDATA
 * end, characters XML forbids, and a reference beyond the last Unicode code point. Some only
 * matter to one format, such as the open xmlUrl attribute for OPML.
 */
const PIECES = [
  '<',
  '>',
  '&',
  '&amp;',
  ']]>',
  '<![CDATA[',
  '<item>',
  '</item>',
  '"',
  "'",
  '<!DOCTYPE x>',
  '<!--',
  '\u0000',
  '\uFFFF',
  '&#x0;',
  '&#99999999;',
  'xmlUrl="',
  '<outline ',
  '/>',
  '<entry>',
  '</entry>',
  '<itunes:category text="x">',
];

/**
 * Applies one to eight edits, each at a random place: a random value of 0.5 gives 1 + 4 = 5. Of
 * the edits about 30% delete 1 to 40 characters, 30% insert a piece, 20% double a stretch of up to
 * 199 characters and 20% cut off the rest.
 */
function mutate(text: string, random: () => number): string {
  let result = text;
  const edits = 1 + Math.floor(random() * 8);
  for (let n = 0; n < edits; n += 1) {
    // Once a cut has emptied the text this is 0, and a later edit can still insert a piece.
    const at = Math.floor(random() * result.length);
    const choice = random();
    if (choice < 0.3) result = result.slice(0, at) + result.slice(at + 1 + Math.floor(random() * 40));
    else if (choice < 0.6)
      result = result.slice(0, at) + PIECES[Math.floor(random() * PIECES.length)] + result.slice(at);
    else if (choice < 0.8) {
      const length = Math.floor(random() * 200);
      result = result.slice(0, at) + result.slice(at, at + length).repeat(2) + result.slice(at + length);
    } else result = result.slice(0, at);
  }
  return result;
}

/**
 * A string pattern replaces the first match only, so a single item gets the relative artwork
 * links.
 */
const rss = rssFeed(
  'Fuzz & Co',
  [
    {
      duration: '1:00',
      description: '<![CDATA[<p>Hello <b>there</b><img src="x.gif" width="1" height="1"></p>]]>',
    },
    { pubDate: 'Fri, 31 Dec 1999 23:59:59 EST' },
    { guid: '' },
  ],
  '<itunes:new-feed-url>https://moved.example.com/feed</itunes:new-feed-url><managingEditor>e@example.com (Ed)</managingEditor>',
).replace('</item>', '<itunes:image href="/e.jpg"/><media:thumbnail url="t.jpg"/></item>');
/**
 * One title is escaped twice, and the second entry encloses an image instead of audio.
 */
const atom = `<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><title>Fuzz</title><author><name>A</name></author>
<entry><id>1</id><title type="html">One &amp;amp; two</title><updated>2024-01-01T00:00:00Z</updated><content type="html">&lt;p&gt;x&lt;/p&gt;</content>
<link rel="enclosure" href="/1.mp3" type="audio/mpeg" length="9"/></entry>
<entry><id>2</id><title>Two</title><summary>s</summary><link rel="enclosure" href="/2.jpg" type="image/jpeg"/></entry></feed>`;
/**
 * The bare ampersands in the attributes are deliberate input, as are the nested outline and the
 * ones without an address.
 */
const opml = `<?xml version="1.0"?><opml version="2.0"><body><outline text="A & B" xmlUrl="https://a.example.com/x?y=1&z=2"/><outline text="C"><outline xmlUrl="https://c.example.com/rss"/><outline text="D" type="rss"/></outline><outline text="Empty"/></body></opml>`;

describe('fuzzed input', () => {
  it.each([
    ['RSS', rss, 42],
    ['Atom', atom, 43],
  ])(`reads or refuses ${CASES} mutated %s feeds`, (_kind, feed, seed) => {
    // The fixed seed makes a failure repeatable, but case n depends on all the draws before it, so
    // it has to be reached by running the loop from the start.
    const random = seededRandom(seed);
    for (let n = 0; n < CASES; n += 1) {
      const text = mutate(feed, random);
      // Read whole, and cut into items as a large feed is.
      for (const cutAbove of [Infinity, 0]) {
        try {
          parseFeed(text, 'https://fuzz.example.com/feed', cutAbove);
        } catch (error) {
          // A refusal is a valid outcome. Anything else is thrown again with the mutated text, so
          // the input can be tried alone.
          if (!(error instanceof FeedRefused))
            throw new Error(`crash on case ${n}: ${(error as Error).stack}\n${text}`);
        }
      }
    }
  });

  it(`reads or refuses ${CASES} mutated OPML lists`, () => {
    const random = seededRandom(7);
    for (let n = 0; n < CASES; n += 1) {
      const text = mutate(opml, random);
      try {
        readOPML(text);
      } catch (error) {
        // Here the accepted refusal is XMLRefused, not the FeedRefused that parseFeed is held to.
        if (!(error instanceof XMLRefused))
          throw new Error(`crash on case ${n}: ${(error as Error).stack}\n${text}`);
      }
    }
  });
});
