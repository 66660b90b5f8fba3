// Attributes are bounded before the XML reader turns each into an object key.
import { MAX_ATTRIBUTES_PER_ELEMENT, MAX_ATTRIBUTES_PER_FEED } from './attributeBound';
import { readFeed, stopFeedReader } from './feedReader';
import { FeedRefused, MAX_ITEMS, parseFeed } from './parseFeed';

/**
 * The number in each name keeps the names distinct, because an element that repeats an attribute
 * is not well-formed XML and could be refused for that instead.
 */
const attributes = (count: number, prefix = 'a') =>
  Array.from({ length: count }, (_, n) => ` ${prefix}${n}="v"`).join('');

/** An item whose enclosure carries `count` extra attributes. */
const itemWith = (count: number, n = 0) =>
  `<item><title>T${n}</title><guid>g${n}</guid><enclosure url="https://media.example.com/${n}.mp3" type="audio/mpeg"${attributes(count)}/></item>`;

const feedOf = (channel: string, items: string) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>Wide</title>${channel}${items}</channel></rss>`;

/** Items of `each` attributes (2 of them the enclosure's own) until the feed holds about `total`. */
const spread = (total: number, each: number) =>
  Array.from({ length: Math.ceil(total / each) }, (_, n) => itemWith(each - 2, n)).join('');

// The last test starts the reader thread through readFeed; it is stopped here so that it does not
// outlive the tests.
afterAll(() => stopFeedReader());

/**
 * The bound is written out here, as is the 500,000 below, so changing either constant means
 * changing these patterns too.
 */
const PER_ELEMENT = /one of its elements carries more than 256 attributes/;

describe('the attributes of a feed', () => {
  // Each case passes one bound. `itemWith(256)` carries 258 attributes with the enclosure's own
  // url and type. The whole-feed case makes 8,335 items of 60, or 500,100 in all, with every
  // element well below 256.
  it.each([
    [
      'one element of the channel',
      feedOf(`<image${attributes(MAX_ATTRIBUTES_PER_ELEMENT + 1)}/>`, itemWith(0)),
      PER_ELEMENT,
    ],
    ['one item of a small feed', feedOf('', itemWith(MAX_ATTRIBUTES_PER_ELEMENT)), PER_ELEMENT],
    ['one item of a feed read item by item', feedOf('', itemWith(200_000) + spread(20_000, 10)), PER_ELEMENT],
    [
      'the feed as a whole',
      feedOf('', spread(MAX_ATTRIBUTES_PER_FEED + 100, 60)),
      /more than 500,000 attributes/,
    ],
  ])('refuses too many on %s, saying so', (_case, text, reason) => {
    // The counting code throws TooManyAttributes, which is a plain Error, so this holds only while
    // parseFeed turns it into a FeedRefused with the same message.
    expect(() => parseFeed(text)).toThrow(FeedRefused);
    expect(() => parseFeed(text)).toThrow(reason);
  });

  // 254 extra attributes and the enclosure's two make exactly 256, which is still allowed. The
  // second case repeats its signs 400 times in each place, so counting any of those places would
  // pass the bound.
  it.each([
    ['the most one element may carry', feedOf('', itemWith(MAX_ATTRIBUTES_PER_ELEMENT - 2)), 1],
    [
      'signs in quoted values, CDATA and comments, which are no attributes',
      feedOf(
        `<!-- ${'x="1" '.repeat(400)} --><description><![CDATA[<p ${'x="1" '.repeat(400)}>notes</p>]]></description>`,
        `<item><title>T</title><guid>g</guid><enclosure url="https://media.example.com/a.mp3?${'k=v&amp;'.repeat(400)}" type="audio/mpeg"/></item>`,
      ),
      1,
    ],
    // Items past those kept are counted, never read: their attributes cost nothing.
    ['items past those kept', feedOf('', spread(MAX_ITEMS * 40, 40) + spread(MAX_ITEMS * 40, 40)), MAX_ITEMS],
  ])('reads a feed with %s', (_case, text, items) => {
    expect(parseFeed(text).items).toHaveLength(items);
  });

  // Only the message of a refusal comes back from the thread, and readOnThread builds a new
  // FeedRefused from it; the caller must not be able to tell the two ways of reading apart.
  it('refuses too many on the reader thread for the same reason', async () => {
    const text = feedOf(`<image${attributes(200_000)}/>`, itemWith(0));
    await expect(readFeed(Buffer.from(text), 'https://host.example.com/feed.xml')).rejects.toThrow(
      new FeedRefused(`one of its elements carries more than ${MAX_ATTRIBUTES_PER_ELEMENT} attributes`),
    );
  });
});
