// Feeds of an import that keep silent are cut once most of the import's feeds have.
import { silenceWatch } from './silentFeeds';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const WAIT = 1000;

describe('silent feeds of an import', () => {
  it('cuts every feed still silent past the wait once most feeds seen kept silent', () => {
    const watch = silenceWatch(WAIT, 4);
    const stop = new AbortController().signal;
    const feeds = Array.from({ length: 4 }, () => watch.start(stop));
    jest.advanceTimersByTime(WAIT - 1);
    expect(feeds.some((feed) => feed.signal.aborted)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(feeds.map((feed) => feed.wasCut())).toEqual([true, true, true, true]);
    // From now on each new feed gets the short wait too.
    const later = watch.start(stop);
    jest.advanceTimersByTime(WAIT);
    expect(later.wasCut()).toBe(true);
  });

  it.each([
    ['half of the feeds answered', 2, false],
    ['one of the feeds answered', 1, true],
  ])('with %s, cuts the silent ones: %s', (_case, answering, cut) => {
    const watch = silenceWatch(WAIT, 4);
    const stop = new AbortController().signal;
    for (let n = 0; n < answering; n += 1) watch.start(stop).end();
    const silent = Array.from({ length: 4 - answering }, () => watch.start(stop));
    jest.advanceTimersByTime(WAIT);
    expect(silent.map((feed) => feed.wasCut())).toEqual(silent.map(() => cut));
  });

  it('passes on a stop of the import, which is not a cut', () => {
    const watch = silenceWatch(WAIT, 1);
    const stop = new AbortController();
    const feed = watch.start(stop.signal);
    stop.abort();
    expect([feed.signal.aborted, feed.wasCut()]).toEqual([true, false]);
    feed.end();
    jest.advanceTimersByTime(WAIT);
    expect(feed.wasCut()).toBe(false);
  });
});
