import { XMLParser } from 'fast-xml-parser';
import { buildOPML, readOPML } from './opml';

describe('OPML', () => {
  it('imports every valid outline and counts the bad ones', () => {
    const text = `<?xml version="1.0"?><opml version="2.0"><head/><body>
      <outline text="News">
        <outline text="A & B" type="rss" xmlUrl="https://a.example.com/feed?x=1&y=2"/>
        <outline text="No address" type="rss"/>
        <outline text="Bad scheme" xmlUrl="javascript:alert(1)"/>
      </outline>
      <outline text="An empty folder"/>
      <outline text="Another empty folder"></outline>
      <outline text="Again" xmlUrl="https://a.example.com/feed?x=1&amp;y=2"/>
      <outline text="C" xmlUrl="feed://c.example.com/rss"/>
    </body></opml>`;
    const read = readOPML(text);
    expect(read.feeds).toEqual([
      { url: 'https://a.example.com/feed?x=1&y=2', title: 'A & B' },
      { url: 'http://c.example.com/rss', title: 'C' },
    ]);
    expect(read.skipped).toBe(3);
  });

  const list = (middle: string, end = '</body></opml>') =>
    `<?xml version="1.0"?><opml version="2.0"><body><outline text="A" xmlUrl="https://a.example.com/rss"/>${middle}<outline text="C" xmlUrl="https://c.example.com/rss"/>${end}`;

  it.each([
    [
      'a garbled attribute',
      '<outline text="B" xmlUrl="https://b.example.com/rss" title="x"y"/>',
      undefined,
      ['A', 'C'],
      1,
    ],
    [
      'an unterminated quote',
      '<outline text="B" xmlUrl="https://b.example.com/rss" title="x/>',
      undefined,
      ['A', 'C'],
      1,
    ],
    [
      'an outline in a comment',
      '<!-- <outline text="Old" xmlUrl="https://old.example.com/rss"/> -->',
      undefined,
      ['A', 'C'],
      0,
    ],
    ['a cut after the last outline', '', '</bo', ['A', 'C'], 0],
    ['a cut inside an outline', '', '<outline text="D" xmlUrl="https://d.exa', ['A', 'C'], 1],
  ])('imports what can be read of a file with %s', (_case, middle, end, titles, unreadable) => {
    const read = readOPML(list(middle, end));
    expect(read.feeds.map((feed) => feed.title)).toEqual(titles);
    expect(read).toMatchObject({ unreadable, skipped: unreadable });
  });

  it('reads the feed address under the names other apps write, in any case', () => {
    const text = `<opml version="2.0"><body>
      <outline text="A" xmlurl="https://a.example.com/rss"/>
      <outline text="B" XMLURL="https://b.example.com/rss"/>
      <outline text="C" url="https://c.example.com/rss"/>
    </body></opml>`;
    expect(readOPML(text).feeds.map((feed) => feed.title)).toEqual(['A', 'B', 'C']);
  });

  it('refuses a file of which nothing can be read', () => {
    expect(() => readOPML('<opml><body><outline text="x" xmlUrl="https://x.exa')).toThrow(/well-formed/);
    expect(() => readOPML('just text')).toThrow(/not XML/);
  });

  it('exports a document that reads back', () => {
    const document = buildOPML(
      [{ title: 'Q&A <live>', feed_url: 'https://x.example.com/?a=1&b="2"' }],
      'Ada',
    );
    expect(() => new XMLParser().parse(document)).not.toThrow();
    expect(readOPML(document).feeds).toEqual([
      { url: 'https://x.example.com/?a=1&b=%222%22', title: 'Q&A <live>' },
    ]);
  });
});
