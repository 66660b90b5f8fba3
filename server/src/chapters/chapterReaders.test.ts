/*
 * Checks the two chapter formats against the same expectations: starts in order, unusable entries
 * dropped, relative addresses resolved. The JSON reader and the time reader are called directly
 * with small inputs. Podlove chapters go through parseFeed instead, so that test also covers how
 * they reach an item's namespace. Nothing here touches a database or the network, and no state is
 * shared between cases.
 */
import { parseFeed } from '../feeds/parseFeed';
import { MAX_CHAPTERS, nptSeconds, readJSONChapters } from './chapterReaders';

/**
 * Wraps any value as the chapter list, so a case can also pass entries that are not objects.
 */
const json = (chapters: unknown) => JSON.stringify({ version: '1.2', chapters });

describe('JSON chapters', () => {
  // Each row holds a name, the file's text and the expected result. Null means the text is no
  // chapters file at all, while an empty list means it is one whose entries were all unusable.
  it.each([
    [
      'sorted by start, missing titles left out, toc: false kept',
      json([
        { startTime: 120, title: '  The   middle ', toc: false },
        { startTime: 0, title: 'Start', img: 'https://example.com/a.jpg', url: 'https://example.com/a' },
        { startTime: 300 },
      ]),
      [
        { startTime: 0, title: 'Start', img: 'https://example.com/a.jpg', url: 'https://example.com/a' },
        { startTime: 120, title: 'The middle', toc: false },
        { startTime: 300 },
      ],
    ],
    [
      'out-of-range and missing starts left out, a bad end dropped',
      json([
        { startTime: -5, title: 'Before' },
        { startTime: 'ten', title: 'Text' },
        { title: 'None' },
        { startTime: 1e12, title: 'Far' },
        { startTime: 10, endTime: 5, title: 'Backwards end' },
        { startTime: 20, endTime: 40, title: 'Good end' },
      ]),
      [
        { startTime: 10, title: 'Backwards end' },
        { startTime: 20, endTime: 40, title: 'Good end' },
      ],
    ],
    [
      'only http(s) addresses kept, relative ones resolved',
      json([{ startTime: 0, img: 'javascript:alert(1)', url: '/notes#1' }]),
      [{ startTime: 0, url: 'https://host.example.com/notes#1' }],
    ],
    ['broken JSON', '{"chapters": [', null],
    ['no chapter list', JSON.stringify({ version: '1.2' }), null],
    ['a list of nothing usable', json([null, 3, 'x']), []],
  ])('%s', (_case, text, chapters) => {
    // The base address is what turns '/notes#1' into a full address on host.example.com. toEqual
    // treats an undefined field like a missing one, so these cases would not notice undefined
    // fields left in a chapter.
    expect(readJSONChapters(text, 'https://host.example.com/ep1/chapters.json')).toEqual(chapters);
  });

  it('keeps a bounded number', () => {
    // These 550 entries stay below the 5000 that the reader looks at, so it is the final cut to
    // 500 that is tested here.
    const many = Array.from({ length: MAX_CHAPTERS + 50 }, (_, n) => ({ startTime: n }));
    expect(readJSONChapters(json(many))).toHaveLength(MAX_CHAPTERS);
  });
});

describe('Podlove Simple Chapters', () => {
  // Each colon multiplies what came before by 60: "00:01:02.500" goes 0, then 1, then 1 * 60 + 2.5
  // = 62.5. A lone "75" is plain seconds and may pass 59. Words, a minus sign and an empty text
  // fail the pattern and give undefined.
  it.each([
    ['00:01:02.500', 62.5],
    ['01:02', 62],
    ['75', 75],
    ['1:00:00', 3600],
    ['soon', undefined],
    ['-1', undefined],
    ['', undefined],
  ])('reads the time %j as %s', (text, value) => {
    expect(nptSeconds(text)).toBe(value);
  });

  it('reads the chapters of an item in the feed, sorted, with their links', () => {
    // The later chapter comes first to prove the sorting, and its relative image must resolve
    // against the feed's own address. "whenever" is no time, so that chapter is dropped without
    // losing the other two.
    const feed = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:psc="http://podlove.org/simple-chapters">
<channel><title>Chaptered</title>
<item><title>One</title><guid>one</guid><enclosure url="https://example.com/1.mp3" type="audio/mpeg" length="1"/>
<psc:chapters version="1.2">
  <psc:chapter start="00:10:00" title="Later" href="https://example.com/later" image="/later.jpg"/>
  <psc:chapter start="00:00:00.000" title="Intro"/>
  <psc:chapter start="whenever" title="Broken"/>
</psc:chapters></item>
<item><title>Two</title><guid>two</guid><enclosure url="https://example.com/2.mp3" type="audio/mpeg" length="1"/></item>
</channel></rss>`;
    const read = parseFeed(feed, 'https://host.example.com/feed.xml');
    expect(read.items[0].namespace?.inlineChapters).toEqual([
      { startTime: 0, title: 'Intro' },
      {
        startTime: 600,
        title: 'Later',
        url: 'https://example.com/later',
        img: 'https://host.example.com/later.jpg',
      },
    ]);
    // An item with no namespace fields has no namespace at all, not an empty object.
    expect(read.items[1].namespace).toBeUndefined();
  });
});
