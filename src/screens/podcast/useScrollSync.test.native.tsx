import { act, renderHook } from '@testing-library/react-native';

import type { PodcastTabKey } from './tabContract';
import { useScrollSync } from './useScrollSync';

function listHandle() {
  return { scrollToOffset: jest.fn() };
}

/** The screen's hook with the tab shown given by `selected`; lists scroll by setting the shared offset. */
function podcastPage() {
  const hook = renderHook(({ selected }: { selected: PodcastTabKey }) => useScrollSync(selected), {
    initialProps: { selected: 'episodes' as PodcastTabKey },
  });
  const lists = { episodes: listHandle(), info: listHandle(), reviews: listHandle() };
  return {
    lists,
    register: (key: PodcastTabKey) => act(() => hook.result.current.registerList(key, lists[key])),
    scrollShownListTo: (offset: number) => act(() => hook.result.current.animatedScrollY.setValue(offset)),
    select: (selected: PodcastTabKey) => hook.rerender({ selected }),
    swipeStarts: () => act(() => hook.result.current.onSwipeStart()),
    /** Where each list was last moved to by the screen, after the deferred scroll-to calls ran. */
    movedTo: (key: PodcastTabKey) => {
      act(() => jest.runOnlyPendingTimers());
      return lists[key].scrollToOffset.mock.calls.at(-1)?.[0];
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useScrollSync', () => {
  it('lines up a tab built by a press on its label with the tab left', () => {
    const page = podcastPage();
    page.register('episodes');
    page.scrollShownListTo(100);
    // The press selects the tab first; the pager builds it then, and it registers its list.
    page.select('info');
    page.register('info');
    expect(page.movedTo('info')).toEqual({ offset: 100, animated: false });
    // And on from there to a third tab, built the same way.
    page.select('reviews');
    page.register('reviews');
    expect(page.movedTo('reviews')).toEqual({ offset: 100, animated: false });
  });

  it('lines up a tab built while being swiped to with the tab left', () => {
    const page = podcastPage();
    page.register('episodes');
    page.scrollShownListTo(120);
    page.swipeStarts();
    page.register('info');
    expect(page.movedTo('info')).toEqual({ offset: 120, animated: false });
  });

  it('lines up a tab built before when it is switched to, though no drag ended', () => {
    const page = podcastPage();
    page.register('episodes');
    page.swipeStarts();
    page.register('info');
    page.select('info');
    // The web reports no drag ends: About is scrolled, and Episodes is pressed.
    page.scrollShownListTo(180);
    page.select('episodes');
    expect(page.movedTo('episodes')).toEqual({ offset: 180, animated: false });
    // A collapsed header moves the tab coming into view to the collapsed offset.
    page.scrollShownListTo(600);
    page.swipeStarts();
    expect(page.movedTo('info')).toEqual({ offset: 263, animated: false });
  });
});
