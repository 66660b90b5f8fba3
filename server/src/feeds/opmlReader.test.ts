// Large OPML lists read on their own thread answer exactly what the reader on the event loop answers.
import { readOPML } from './opml';
import type * as OPMLReader from './opmlReader';
import { READ_ON_THE_LOOP_BELOW, opmlReaderThreadId, readOPMLList, stopOPMLReader } from './opmlReader';
import { XMLRefused } from './xml';

/**
 * Addresses repeat from entry 700 on (entry 700 has the address of entry 0), so 2500 outlines name
 * 700 feeds. The `&amp;` in each title makes entity decoding part of what is compared.
 */
const outlines = (count: number) =>
  Array.from(
    { length: count },
    (_, n) =>
      `<outline type="rss" text="Feed ${n} &amp; more" xmlUrl="https://f${n % 700}.example.com/rss"/>`,
  ).join('\n');
// Long enough to go to the thread; with repeated addresses and a garbled entry, so that skips come back too.
const largeList = () =>
  `<opml version="2.0"><body>${outlines(2500)}<outline text="Cut" xmlUrl="https://x.example.com" title="x"y"/></body></opml>`;

afterAll(() => stopOPMLReader());

describe('reading OPML lists on their own thread', () => {
  it('reads a large list there as the loop reads it', async () => {
    const text = largeList();
    // A shorter list would be read on the loop, and the comparison below would set `readOPML`
    // against itself.
    expect(text.length).toBeGreaterThan(READ_ON_THE_LOOP_BELOW);
    const read = await readOPMLList(text);
    // `readOPMLList` falls back to the loop silently when it gets no thread, so only the id shows
    // that one ran.
    expect(opmlReaderThreadId()).toBeDefined();
    expect(read).toEqual(readOPML(text));
    expect(read.unreadable).toBe(1);
    expect(read.feeds).toHaveLength(700);
  });

  it('refuses what the loop refuses, for the same reason', async () => {
    // Nine characters repeated 16,384 times make 147,456, far over the limit, so the refusal has
    // to come back from the thread.
    const hostile = '<outline '.repeat(READ_ON_THE_LOOP_BELOW);
    // Given an error object, `toThrow` compares messages: the worker sends only the text, and
    // `takeRead` puts it into a new XMLRefused.
    await expect(readOPMLList(hostile)).rejects.toThrow(new XMLRefused('it is not well-formed XML'));
  });

  it('ends a read whose thread is stopped with an error, and starts another thread after', async () => {
    const reading = readOPMLList(largeList());
    await new Promise((resolve) => setImmediate(resolve));
    // Taken before the stop, because there is no id to read once no thread runs.
    const first = opmlReaderThreadId();
    await stopOPMLReader();
    await expect(reading).rejects.toThrow(/OPML reader stopped/);
    expect((await readOPMLList(largeList())).feeds).toHaveLength(700);
    expect(opmlReaderThreadId()).not.toBe(first);
  });

  it('reads on the loop where no thread can be started', async () => {
    const text = largeList();
    let loop: typeof OPMLReader | undefined;
    process.env.FEED_READER_THREAD = '0';
    try {
      // A fresh module registry gives this copy a reader of its own, loaded while the variable is
      // set; the reader used by the other tests is untouched.
      jest.isolateModules(() => {
        loop = jest.requireActual<typeof OPMLReader>('./opmlReader');
      });
    } finally {
      delete process.env.FEED_READER_THREAD;
    }
    expect(await loop?.readOPMLList(text)).toEqual(readOPML(text));
    expect(loop?.opmlReaderThreadId()).toBeUndefined();
  });
});
