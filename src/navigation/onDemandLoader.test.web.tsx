import { act, renderHook } from '@testing-library/react';

import { loadOnDemandScreens, usePrefetchScreensWhenIdle } from './onDemandLoader';

// Stands for the chunk of the screens loaded on demand: evaluating it is fetching it.
const mockFetchChunk = jest.fn();
jest.mock('./onDemandScreens', () => {
  mockFetchChunk();
  return { PodcastScreen: () => null };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it("fetches the other screens' code once Home has drawn and the page is idle, and only once", async () => {
  // A Home that goes before the page is next idle leaves nothing fetched behind it.
  renderHook(() => usePrefetchScreensWhenIdle(true)).unmount();
  await act(async () => jest.runAllTimers());
  expect(mockFetchChunk).not.toHaveBeenCalled();

  const home = renderHook(({ drawn }) => usePrefetchScreensWhenIdle(drawn), {
    initialProps: { drawn: false },
  });
  // While Home is still loading, however long the page sits idle, nothing is fetched.
  await act(async () => jest.runAllTimers());
  expect(mockFetchChunk).not.toHaveBeenCalled();

  home.rerender({ drawn: true });
  // Not in the paint that shows Home's lists: only when the page is next idle.
  expect(mockFetchChunk).not.toHaveBeenCalled();
  await act(async () => jest.runAllTimers());
  expect(mockFetchChunk).toHaveBeenCalledTimes(1);

  // A screen opened afterwards takes the module already fetched.
  expect(typeof (await loadOnDemandScreens()).PodcastScreen).toBe('function');
  expect(mockFetchChunk).toHaveBeenCalledTimes(1);
});
