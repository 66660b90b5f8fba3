// Feeds of an import that keep silent are cut once most of the import's feeds have failed so.
import { silenceWatch } from './silentFeeds';

// The watch sets its timer in start, so the fake clock must be in place before a feed is started.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const WAIT = 1000;
/**
 * A signal nobody aborts, so any abort a test sees comes from the watch itself.
 */
const stop = () => new AbortController().signal;

describe('silent feeds of an import', () => {
  it('cuts the feeds still silent past the wait once most feeds ended failed after it', () => {
    const watch = silenceWatch(WAIT, 4);
    const first = Array.from({ length: 4 }, () => watch.start(stop()));
    const waiting = Array.from({ length: 2 }, () => watch.start(stop()));
    jest.advanceTimersByTime(WAIT);
    // All six feeds are overdue by now, but none has ended: 0 of the 4 needed as evidence.
    expect(waiting.some((feed) => feed.wasCut())).toBe(false);
    // The fetch time limit ends the first four: the import is mostly silent now.
    for (const feed of first) feed.end(true);
    // The fourth failure makes it 4 silent of 4 ended, which cuts the two still waiting.
    expect(waiting.map((feed) => feed.wasCut())).toEqual([true, true]);
    // A feed started once the import is mostly silent still gets its whole wait, and is cut as
    // that runs out.
    const later = watch.start(stop());
    jest.advanceTimersByTime(WAIT - 1);
    expect(later.signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(later.wasCut()).toBe(true);
  });

  // The last column says whether the wait passes before the feeds end. Either way all four count
  // as answered: the first did not fail, the second failed before being overdue.
  it.each([
    ['slow feeds that answer', (feed: { end(failed: boolean): void }) => feed.end(false), true],
    ['feeds refused at once', (feed: { end(failed: boolean): void }) => feed.end(true), false],
  ])('never counts %s as silent', (_case, finish, afterTheWait) => {
    const watch = silenceWatch(WAIT, 4);
    const feeds = Array.from({ length: 4 }, () => watch.start(stop()));
    if (afterTheWait) jest.advanceTimersByTime(WAIT);
    for (const feed of feeds) finish(feed);
    const slow = watch.start(stop());
    jest.advanceTimersByTime(10 * WAIT);
    expect(slow.wasCut()).toBe(false);
  });

  it('passes on a stop of the import, which is not a cut', () => {
    const watch = silenceWatch(WAIT, 1);
    const importStop = new AbortController();
    const feed = watch.start(importStop.signal);
    importStop.abort();
    // The import's stop aborts the feed's signal without marking it as cut.
    expect([feed.signal.aborted, feed.wasCut()]).toEqual([true, false]);
  });
});
