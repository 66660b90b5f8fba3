import { parseDate, parseDuration, parseFeed, FeedRefused } from './parseFeed';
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
    expect(feed.items.map((item) => item.duration)).toEqual([3723, 2710, 3600]);
    expect(feed.items[0].title).toBe('Fish & chips');
    expect(feed.items[0].publishedAt).toBe(Date.UTC(2024, 1, 5, 18));
    expect(feed.items[2].publishedAt).toBeUndefined();
  });

  it('skips items without an enclosure and repeated guids', () => {
    const feed = parseFeed(
      rssFeed('Gaps', [{ guid: 'a' }, { guid: 'a' }, { guid: 'b', enclosure: null }, { guid: 'c' }]),
    );
    expect(feed.items.map((item) => item.guid)).toEqual(['a', 'c']);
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
    expect(feed.items[0].description).toBe('<p>Hi <a rel="noopener nofollow">l</a></p>');
  });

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
    ['HTML', '<html><body>Not a feed</body></html>', /not an RSS feed/],
    ['plain text', 'hello', /not XML/],
    ['a feed without items', rssFeed('Empty', []), /no episodes/],
    ['items without audio', rssFeed('Silent', [{ enclosure: null }]), /audio file/],
  ])('refuses %s with a reason', (_case, text, reason) => {
    expect(() => parseFeed(text)).toThrow(FeedRefused);
    expect(() => parseFeed(text)).toThrow(reason);
  });

  it.each([
    ['01:00', 60],
    ['1:00:00', 3600],
    ['90.6', 91],
    ['soon', undefined],
  ])('reads the duration %s', (text, seconds) => expect(parseDuration(text)).toBe(seconds));

  it('reads ISO dates too', () => expect(parseDate('2024-03-05T10:00:00Z')).toBe(Date.UTC(2024, 2, 5, 10)));
});
