/*
 * Checks the reading and writing of subscription lists through readOPML and buildOPML. Well-formed
 * lists exercise the tree reading, where stray ampersands are repaired first, and damaged ones the
 * fallback that reads outline tags one by one. The hostile lists check two further things: that
 * the work grows with the length of the text, and that the entry limit holds. The last test sends
 * an exported document back through the reader.
 */
import { XMLParser } from 'fast-xml-parser';
import { MAX_OPML_ENTRIES, buildOPML, readOPML } from './opml';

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
    // The bare "&" in "A & B" and before "y=2" starts no entity, so it is escaped before parsing
    // and this list still goes through the tree.
    const read = readOPML(text);
    expect(read.feeds).toEqual([
      { url: 'https://a.example.com/feed?x=1&y=2', title: 'A & B' },
      { url: 'http://c.example.com/rss', title: 'C' },
    ]);
    // The three are the feed without an address, the javascript: address, and "Again", whose &amp;
    // decodes to the address already taken from "A & B". The folders have neither an address nor a
    // feed type, so they are passed over uncounted.
    expect(read.skipped).toBe(3);
  });

  // Puts the damage between two good outlines, so a case shows whether reading resumes after it. A
  // row that gives undefined as its end gets the default closing tags.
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
    // The two counts are equal because no outline that could be read is skipped here.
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
    // The only outline is cut off before its ">", so the fallback finds no address and the refusal
    // from the first parse is thrown.
    expect(() => readOPML('<opml><body><outline text="x" xmlUrl="https://x.exa')).toThrow(/well-formed/);
    expect(() => readOPML('just text')).toThrow(/not XML/);
  });

  describe('a hostile list of repeated "<outline "', () => {
    const hostile = '<outline '.repeat(20_000);
    const oneGood = `<opml version="2.0"><body><outline text="A" xmlUrl="https://a.example.com/rss"/>${hostile}`;

    /** Characters that searches with indexOf read while `work` runs (the reader's own searches and the XML parser's). */
    function charactersSearched(work: () => void): number {
      // Taken before the spy is installed: the replacement must call the real search, or it would
      // call itself without end.
      const indexOf = String.prototype.indexOf;
      let searched = 0;
      const spy = jest.spyOn(String.prototype, 'indexOf').mockImplementation(function (
        this: string,
        sought: string,
        from = 0,
      ) {
        const at = indexOf.call(this, sought, from);
        // A miss reads to the end of the text, a hit to the end of the match: finding "<" at 9
        // from 5 costs 9 + 1 - 5 = 5 characters.
        searched += (at === -1 ? this.length : at + sought.length) - Math.max(0, from);
        return at;
      });
      try {
        work();
      } finally {
        // Runs even when the work throws, since a spy left on the prototype would affect every
        // later search.
        spy.mockRestore();
      }
      return searched;
    }

    it.each([
      ['with nothing else', hostile],
      ['after one good outline', oneGood],
    ])('is read in one pass %s', (_case, text) => {
      const searched = charactersSearched(() => {
        try {
          readOPML(text);
        } catch {
          // Refused or not, what counts is the work.
        }
      });
      // A search from each "<outline " to the end of the text would read 10,000 times its length.
      expect(searched).toBeLessThan(4 * text.length);
    });

    it('imports the good outline of a short one and counts the others as unreadable', () => {
      const short = `<opml version="2.0"><body><outline text="A" xmlUrl="https://a.example.com/rss"/>${'<outline '.repeat(100)}`;
      expect(readOPML(short)).toMatchObject({ feeds: [{ title: 'A' }], unreadable: 100, skipped: 100 });
      // No outline here has an address, so the refusal comes before the entry limit is checked,
      // although 20,000 unreadable tags exceed it.
      expect(() => readOPML(hostile)).toThrow(/well-formed/);
    });

    it('refuses one of more entries than any real list holds', () => {
      // Else each of its entries would be listed, stored and sent back as skipped.
      expect(() => readOPML(oneGood)).toThrow(`it has more than ${MAX_OPML_ENTRIES} entries`);
      // Well-formed and one entry over: 1 feed and 10,000 folders make 10,001. Folders count
      // towards the limit even though they are never reported as skipped.
      const folders = `<opml version="2.0"><body><outline text="A" xmlUrl="https://a.example.com/rss"/>${'<outline text="f"/>'.repeat(MAX_OPML_ENTRIES)}</body></opml>`;
      expect(() => readOPML(folders)).toThrow(/more than/);
    });
  });

  it('exports a document that reads back', () => {
    const document = buildOPML(
      [{ title: 'Q&A <live>', feed_url: 'https://x.example.com/?a=1&b="2"' }],
      'Ada',
    );
    // Parsed directly as well, because readOPML falls back to reading tags when parsing throws and
    // could hide a broken export.
    expect(() => new XMLParser().parse(document)).not.toThrow();
    expect(readOPML(document).feeds).toEqual([
      { url: 'https://x.example.com/?a=1&b=%222%22', title: 'Q&A <live>' },
    ]);
  });
});
