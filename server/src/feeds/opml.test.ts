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
