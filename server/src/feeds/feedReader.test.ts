// Feeds read on their own thread answer exactly what the reader on the event loop answers.
import { rssFeed } from '../testing/testServer';
import type * as FeedReader from './feedReader';
import { feedReaderThreadId, readFeed, stopFeedReader } from './feedReader';
import { FeedRefused, parseFeed } from './parseFeed';
import { ITEMS_PER_MESSAGE } from './parseWorker';

const base = 'https://host.example.com/feed.xml';
/**
 * More than two messages' worth of items, so the answer comes in parts that the reading side must
 * join in order.
 */
const largeFeed = () => {
  const items = Array.from({ length: 2 * ITEMS_PER_MESSAGE + 100 }, (_, n) => ({
    guid: `g${n}`,
    description: `<![CDATA[<p onclick="x()">Notes ${n}</p>]]>`,
  }));
  // One item whose markup is broken: it alone is lost, as on the loop.
  return rssFeed('Threaded', items).replace('<guid>g7</guid>', '<guid>g7</guid><x a="1""/>');
};

afterAll(() => stopFeedReader());

describe('reading feeds on their own thread', () => {
  it('reads a feed sent back in several parts as the loop reads it', async () => {
    const text = largeFeed();
    const feed = await readFeed(Buffer.from(text), base);
    // Without this check, a thread that failed to start would go unnoticed: the fallback on the
    // loop gives the same feed.
    expect(feedReaderThreadId()).toBeDefined();
    expect(feed).toEqual(parseFeed(text, base));
    expect(feed.items).toHaveLength(2 * ITEMS_PER_MESSAGE + 99);
  });

  it('refuses what the loop refuses, for the same reason', async () => {
    // Only the message crosses from the thread, and a new FeedRefused is built from it; toThrow
    // compares messages.
    await expect(readFeed(Buffer.from('<html><body>no</body></html>'), base)).rejects.toThrow(
      new FeedRefused('it is not an RSS or Atom feed'),
    );
  });

  it('leaves a body that shares its memory with other buffers as it was', async () => {
    const text = rssFeed('Shared', [{}]);
    const length = Buffer.byteLength(text);
    const memory = Buffer.alloc(length + 64, '-');
    memory.write(text, 32);
    // The offset of 32 makes readOnThread copy the body. Handing over the shared memory would
    // detach it and leave both buffers empty here.
    const body = memory.subarray(32, 32 + length);
    expect((await readFeed(body, base)).title).toBe('Shared');
    expect(body.toString()).toBe(text);
    expect(memory.toString()).toBe(`${'-'.repeat(32)}${text}${'-'.repeat(32)}`);
  });

  it('ends a read whose thread is stopped with an error, and starts another thread after', async () => {
    const reading = readFeed(Buffer.from(largeFeed()), base);
    // Gives readFeed a turn to get past its wait for the thread and post the job. Stopped earlier,
    // it would see another reader and fall back to the loop.
    await new Promise((resolve) => setImmediate(resolve));
    const first = feedReaderThreadId();
    await stopFeedReader();
    await expect(reading).rejects.toThrow(/feed reader stopped/);
    expect((await readFeed(Buffer.from(rssFeed('Again', [{}])), base)).title).toBe('Again');
    expect(feedReaderThreadId()).not.toBe(first);
  });

  it('reads on the loop where no thread can be started', async () => {
    const text = largeFeed();
    let loop: typeof FeedReader | undefined;
    // The variable is read once, when the module loads, so a fresh copy of the module is loaded
    // while it is set.
    process.env.FEED_READER_THREAD = '0';
    try {
      jest.isolateModules(() => {
        loop = jest.requireActual<typeof FeedReader>('./feedReader');
      });
    } finally {
      delete process.env.FEED_READER_THREAD;
    }
    expect(await loop?.readFeed(Buffer.from(text), base)).toEqual(parseFeed(text, base));
    expect(loop?.feedReaderThreadId()).toBeUndefined();
  });
});
