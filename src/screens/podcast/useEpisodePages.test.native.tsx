/*
 * Runs the paging hook against a mocked getEpisodes and checks which requests it sends and which
 * rows it ends up holding. The podcast's first page is handed to the hook as an argument, so with
 * newest first the mock is asked from page 1 on. Episode ids carry their position in the show,
 * which makes overlaps and a change of order visible in the rows. Each test sets the mock's
 * answers before it renders the hook.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Episode, Podcast } from '../../api/records';
import { captureLogs } from '../../platform/log';
import { EPISODE_PAGE_SIZE, useEpisodePages } from './useEpisodePages';

jest.mock('../../api/client', () => ({ getEpisodes: jest.fn() }));
const { getEpisodes } = jest.requireMock('../../api/client') as { getEpisodes: jest.Mock };

const podcast: Podcast = { _id: 'p1', slug: 'the-show', title: 'The Show', private: true };
const episodesFrom = (from: number, count: number): Episode[] =>
  Array.from({ length: count }, (_, i) => ({ _id: 'e' + (from + i), title: 'Episode ' + (from + i) }));
const answer = (episodes: Episode[]) => ({ podcast: { episodes } });

/** A show of `total` episodes as the service pages it. */
function serveShow(total: number) {
  // For a show of 35, page 1 gives min(25, 35 - 25) = 10 episodes from e25, and page 2 gives
  // max(0, -15) = 0, an empty page.
  getEpisodes.mockImplementation(async ({ page }: { page: number }) =>
    answer(
      episodesFrom(
        page * EPISODE_PAGE_SIZE,
        Math.max(0, Math.min(EPISODE_PAGE_SIZE, total - page * EPISODE_PAGE_SIZE)),
      ),
    ),
  );
}

/**
 * Each call gets its own awaited act, so the page it asks for has arrived before the next call.
 * The default of five is more than any show here needs, so a request sent after the end would show
 * in the count.
 */
async function scrollToEndUntilSettled(result: { current: ReturnType<typeof useEpisodePages> }, times = 5) {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      result.current.loadMore();
    });
  }
}

// This clears the recorded calls but keeps a mock's implementation, so request counts start at
// zero in each test.
beforeEach(() => jest.clearAllMocks());

describe('paging through episodes', () => {
  // Without a count, 50 episodes cost two requests: page 1 is full, so only the empty page 2 shows
  // the end. With a count of 50, the rows reach it after page 1 and paging stops, even if the
  // service has 60.
  it.each([
    // total episodes, the podcast's episodeCount, page requests, rows at the end
    [35, undefined, 1, 35],
    [25, undefined, 1, 25],
    [50, undefined, 2, 50],
    [10, undefined, 0, 10],
    [25, 25, 0, 25],
    [50, 50, 1, 50],
    [60, 50, 1, 50],
    // A count larger than the feed holds: a short or empty page still ends the list.
    [35, 40, 1, 35],
    [25, 30, 1, 25],
  ])(
    'a show of %d episodes counted as %p sends %d page requests and ends with %d rows',
    async (total, episodeCount, requests, rows) => {
      serveShow(total);
      const first = episodesFrom(0, Math.min(EPISODE_PAGE_SIZE, total));
      const { result } = renderHook(() => useEpisodePages({ ...podcast, episodeCount }, first));
      await scrollToEndUntilSettled(result);
      expect(getEpisodes).toHaveBeenCalledTimes(requests);
      expect(result.current.episodes).toHaveLength(rows);
      expect(result.current.loadingMore).toBe(false);
    },
  );

  it('asks with the slug, the next page number and the private flag', async () => {
    serveShow(35);
    const { result } = renderHook(() => useEpisodePages(podcast, episodesFrom(0, 25)));
    await scrollToEndUntilSettled(result, 1);
    expect(getEpisodes).toHaveBeenCalledWith({ slug: 'the-show', page: 1, isPrivate: true });
  });

  it('ignores end-of-list events while a page loads, and keeps rows unique', async () => {
    // The promise stays open until release is called, which holds the hook in its loading state.
    let release: (value: unknown) => void = () => undefined;
    // The page repeats the last episode of the first page, as after a new episode was published.
    getEpisodes.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const { result } = renderHook(() => useEpisodePages(podcast, episodesFrom(0, 25)));
    // All three calls fall in one act with no render between them, so the hook must refuse the
    // second and third from its refs, not from rendered state.
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
      result.current.loadMore();
    });
    expect(getEpisodes).toHaveBeenCalledTimes(1);
    expect(result.current.loadingMore).toBe(true);
    // The page holds e24 to e33; e24 is already in the first page, so 25 + 9 = 34 rows remain.
    await act(async () => release(answer(episodesFrom(24, 10))));
    const ids = result.current.episodes.map((episode) => episode._id);
    expect(ids).toHaveLength(34);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('does not repeat a failed page at every end of the list, only when asked to retry', async () => {
    const logs = captureLogs();
    getEpisodes.mockRejectedValueOnce(new Error('offline'));
    const { result } = renderHook(() => useEpisodePages(podcast, episodesFrom(0, 25)));
    await scrollToEndUntilSettled(result, 4);
    expect(getEpisodes).toHaveBeenCalledTimes(1);
    expect(result.current.failed).toBe(true);
    expect(logs.records.some((record) => record.message === 'error getting episodes')).toBe(true);
    logs.restore();

    // The rejection was set for one call only. The page number moves on only after a page arrives,
    // so the retry asks for page 1 again.
    serveShow(35);
    await act(async () => result.current.retry());
    expect(getEpisodes).toHaveBeenCalledTimes(2);
    expect(getEpisodes).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1 }));
    expect(result.current.failed).toBe(false);
    expect(result.current.episodes).toHaveLength(35);
  });

  it('makes no request while the first page has not arrived', async () => {
    serveShow(35);
    const { result } = renderHook(() => useEpisodePages(podcast, []));
    await scrollToEndUntilSettled(result, 2);
    expect(getEpisodes).not.toHaveBeenCalled();
  });

  it('pages again from page 1 after a reset, and starts over for another podcast', async () => {
    serveShow(25);
    const { result, rerender } = renderHook(
      ({ show, first }: { show: Podcast; first: Episode[] }) => useEpisodePages(show, first),
      {
        initialProps: { show: podcast, first: episodesFrom(0, 25) },
      },
    );
    // The first call gets an empty page 1, which marks the end, so the second sends nothing. Only
    // the reset lets page 1 be asked for again.
    await scrollToEndUntilSettled(result, 2);
    expect(getEpisodes).toHaveBeenCalledTimes(1);
    act(() => result.current.reset());
    await scrollToEndUntilSettled(result, 1);
    expect(getEpisodes).toHaveBeenCalledTimes(2);
    expect(getEpisodes).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1 }));

    serveShow(35);
    const other = { ...podcast, slug: 'other-show' };
    rerender({ show: other, first: episodesFrom(100, 25) });
    // Checked straight after the rerender: the new show's own rows appear without waiting for a
    // request.
    expect(result.current.episodes[0]._id).toBe('e100');
    await scrollToEndUntilSettled(result, 1);
    expect(getEpisodes).toHaveBeenLastCalledWith(expect.objectContaining({ slug: 'other-show', page: 1 }));
  });
});

describe('oldest first', () => {
  it('asks for the first page oldest first at once, then pages on in that order, and back to newest', async () => {
    // Ids from 1000 up tell this order's pages from the newest-first ones.
    const oldest = (page: number) => episodesFrom(1000 + page * EPISODE_PAGE_SIZE, EPISODE_PAGE_SIZE);
    getEpisodes.mockImplementation(async ({ page, order }: { page: number; order?: string }) =>
      answer(order === 'oldest' ? oldest(page) : episodesFrom(page * EPISODE_PAGE_SIZE, EPISODE_PAGE_SIZE)),
    );
    const newestFirst = episodesFrom(0, EPISODE_PAGE_SIZE);
    const { result, rerender } = renderHook(
      ({ order }: { order: 'newest' | 'oldest' }) =>
        useEpisodePages({ ...podcast, episodeCount: 100 }, newestFirst, order),
      { initialProps: { order: 'oldest' } },
    );
    // No loadMore is called here: the hook's effect sends the request on mount, and the empty act
    // lets its answer arrive.
    await act(async () => undefined);
    expect(getEpisodes).toHaveBeenLastCalledWith({
      slug: 'the-show',
      page: 0,
      isPrivate: true,
      order: 'oldest',
    });
    expect(result.current.episodes[0]._id).toBe('e1000');
    await act(async () => result.current.loadMore());
    expect(getEpisodes).toHaveBeenLastCalledWith({
      slug: 'the-show',
      page: 1,
      isPrivate: true,
      order: 'oldest',
    });
    expect(result.current.episodes).toHaveLength(2 * EPISODE_PAGE_SIZE);

    rerender({ order: 'newest' });
    // The same array, not a copy: with no page fetched in this order, the hook returns the first
    // page it was given.
    expect(result.current.episodes).toBe(newestFirst);
  });
});
