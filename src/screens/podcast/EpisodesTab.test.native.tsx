/*
 * Exercises the Episodes tab: its delayed search field, the states of an empty list and the
 * loading of further pages. The service calls are mocked and time is faked, so a test types, moves
 * the clock by the search delay and then reads which requests went out and which titles are shown.
 * Where the order of answers matters, the test holds the promises' resolve functions and settles
 * them itself. Several tests render two tabs at once, because a key typed in one can affect a
 * search waiting in the other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import type { Episode, Podcast } from '../../api/records';
import { MAX_SEARCH_QUERY_LENGTH } from '../../api/searchQuery';
import { captureLogs } from '../../platform/log';
import { HttpStatusError } from '../../platform/http/types';
import { EPISODE_SEARCH_DELAY_MS } from './episodeSearchTimer';
import { EpisodesTab, noMatchText, SEARCH_FAILED_TEXT } from './EpisodesTab';
import type { EpisodesTabProps } from './tabContract';
import type { RequestOutcome } from '../../api/useCachedRequest';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), getParent: () => undefined, getState: () => undefined }),
}));
// Two separate calls: getEpisodeSearch answers the search field, getEpisodes delivers the pages
// after the first.
jest.mock('../../api/client', () => ({ getEpisodes: jest.fn(), getEpisodeSearch: jest.fn() }));
jest.mock('../../player/engine', () => ({ togglePlayback: jest.fn(() => Promise.resolve()) }));
jest.mock('../../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));
const { getEpisodeSearch, getEpisodes } = jest.requireMock('../../api/client') as {
  getEpisodeSearch: jest.Mock;
  getEpisodes: jest.Mock;
};

const podcast: Podcast = { _id: 'p1', slug: 'circuit', title: 'Circuit', hue: 160, episodeCount: 3 };
/**
 * The ids run from e0 to e2 in the order of the titles, so episodes[0] is "Robots" and episodes[1]
 * is "Chips".
 */
const episodes: Episode[] = ['Robots', 'Chips', 'Batteries'].map((title, i) => ({ _id: 'e' + i, title }));

/**
 * Builds fresh mock callbacks and a new scroll value on each call, so a rerender with it replaces
 * those props as well. The defaults describe a podcast whose first page has arrived.
 */
function tabProps(
  first: Episode[] = episodes,
  shown: Podcast = podcast,
  loadOutcome: RequestOutcome = 'answered',
): EpisodesTabProps {
  return {
    podcast: shown,
    episodes: first,
    reloadData: jest.fn(() => Promise.resolve()),
    loadOutcome,
    animatedScrollY: new Animated.Value(0),
    onFlingStart: jest.fn(),
    onDragEnd: jest.fn(),
    onFlingEnd: jest.fn(),
    headerHeight: 305,
    fixedHeaderHeight: 86,
    registerList: jest.fn(),
  };
}

/**
 * Returns the props next to the render result, so that a test can check callbacks such as
 * reloadData.
 */
function renderTab(first: Episode[] = episodes, loadOutcome: RequestOutcome = 'answered') {
  const props = tabProps(first, podcast, loadOutcome);
  return { props, ...render(<EpisodesTab {...props} />) };
}

/**
 * Lists titles in the order of the sample episodes, not in their order on screen, so it proves
 * presence and not sorting.
 */
const shownTitles = () =>
  episodes.map((episode) => episode.title as string).filter((title) => screen.queryByText(title) !== null);

/**
 * Advancing by exactly the delay fires a timer set just before. The async act also lets promises
 * that are already settled deliver their answers, so a resolved search is on screen afterwards.
 */
const waitOut = () =>
  act(async () => {
    jest.advanceTimersByTime(EPISODE_SEARCH_DELAY_MS);
  });

async function typeAndWait(text: string) {
  fireEvent.changeText(screen.getByTestId('episode-search'), text);
  await waitOut();
}

beforeEach(() => {
  // Must come before the tab is rendered, so that the timers it sets are the fake ones.
  jest.useFakeTimers();
  jest.clearAllMocks();
});
// Hands the real timers back, so nothing that runs later waits on a stopped clock.
afterEach(() => jest.useRealTimers());

describe('searching the episodes', () => {
  it('sends one search 200 ms after the last key, with the spinner up until the answer', async () => {
    getEpisodeSearch.mockResolvedValue({ episodes: [episodes[0]] });
    renderTab();
    // No time passes between the three keys, so they count as one burst and only "rob" may be
    // sent.
    for (const text of ['r', 'ro', 'rob']) fireEvent.changeText(screen.getByTestId('episode-search'), text);
    expect(screen.getByTestId('episode-search-busy')).toBeTruthy();
    await act(async () => {
      // One millisecond short of the delay nothing may go out; the single millisecond further down
      // completes it.
      jest.advanceTimersByTime(EPISODE_SEARCH_DELAY_MS - 1);
    });
    expect(getEpisodeSearch).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(getEpisodeSearch).toHaveBeenCalledTimes(1);
    expect(getEpisodeSearch).toHaveBeenCalledWith({ q: 'rob', podcastID: 'p1', isPrivate: undefined });
    expect(screen.queryByTestId('episode-search-busy')).toBeNull();
    expect(shownTitles()).toEqual(['Robots']);
  });

  it('shows no rows and says so when nothing matches, and the full list again on Clear', async () => {
    getEpisodeSearch.mockResolvedValue({ episodes: [] });
    renderTab();
    await typeAndWait('zzzz');
    expect(shownTitles()).toEqual([]);
    expect(screen.getByText(noMatchText('zzzz'))).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    // No time is advanced after Clear: the full list has to be back at once, without another
    // request.
    expect(shownTitles()).toEqual(['Robots', 'Chips', 'Batteries']);
    expect(screen.queryByText(noMatchText('zzzz'))).toBeNull();
    expect(screen.getByTestId('episode-search').props.value).toBe('');
  });

  it('drops a search still waiting or under way when the field is cleared', async () => {
    // Filled in when the search is sent, so that the answer can be given after the field was
    // cleared.
    let answer: (value: unknown) => void = () => undefined;
    getEpisodeSearch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderTab();
    await typeAndWait('chi');
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    // The late answer is an empty list on purpose: if it were applied, the three titles would
    // disappear.
    await act(async () => answer({ episodes: [] }));
    expect(shownTitles()).toEqual(['Robots', 'Chips', 'Batteries']);

    fireEvent.changeText(screen.getByTestId('episode-search'), 'bat');
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await act(async () => {
      jest.advanceTimersByTime(EPISODE_SEARCH_DELAY_MS * 2);
    });
    // The one call is the earlier "chi"; "bat" was cleared while still waiting, and twice the
    // delay did not send it.
    expect(getEpisodeSearch).toHaveBeenCalledTimes(1);
  });

  it('shows only the answer for the text now in the field', async () => {
    // Collects the resolve functions in the order of the requests: answers[0] belongs to "rob",
    // answers[1] to "chi".
    const answers: ((value: unknown) => void)[] = [];
    getEpisodeSearch.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    renderTab();
    await typeAndWait('rob');
    await typeAndWait('chi');
    // The newer search is answered first and the older one last, the order in which a careless
    // "last answer wins" would end up showing "Robots".
    await act(async () => answers[1]({ episodes: [episodes[1]] }));
    await act(async () => answers[0]({ episodes: [episodes[0]] }));
    expect(shownTitles()).toEqual(['Chips']);
  });

  it('takes no text before the first page arrives, and shows a spinner', () => {
    renderTab([], 'pending');
    expect(screen.getByTestId('episode-search').props.editable).toBe(false);
    expect(screen.getByTestId('episode-search').props.placeholder).toBe('');
    expect(screen.getByTestId('episodes-waiting')).toBeTruthy();
  });

  // Both outcomes leave the list empty, but the listener is told different things. The const
  // assertion keeps the outcomes as literal types, so they fit RequestOutcome.
  it.each([
    ['answered', 'This podcast has no episodes yet.'],
    ['failed', 'Could not load the episodes.'],
  ] as const)(
    'once the podcast’s load has %s without episodes, says so and asks again on Try again',
    async (outcome, text) => {
      const { props } = renderTab([], outcome);
      expect(screen.queryByTestId('episodes-waiting')).toBeNull();
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // Advances nothing; it lets the promise returned by reloadData settle inside act.
      await act(async () => {});
      expect(props.reloadData).toHaveBeenCalledTimes(1);
    },
  );

  it('offers to search through the podcast’s episodes once they are there', () => {
    renderTab();
    expect(screen.getByTestId('episode-search').props.placeholder).toBe('Search through 3 episodes...');
    expect(screen.queryByTestId('episodes-waiting')).toBeNull();
  });
});

describe('a search that cannot be sent or answered', () => {
  it('sends nothing once the tab is gone, even a key typed just before', async () => {
    const { unmount } = renderTab();
    fireEvent.changeText(screen.getByTestId('episode-search'), 'rob');
    unmount();
    // The delay runs out after the unmount, so a timer left behind by the tab would send its
    // search here.
    await waitOut();
    expect(getEpisodeSearch).not.toHaveBeenCalled();
  });

  // A different id from the default podcast, so that the recorded podcastID tells which tab sent a
  // search.
  const otherShow: Podcast = { ...podcast, _id: 'p2', slug: 'other' };
  /** Two podcast pages' Episodes tabs at once (in two app tabs, say); the second can go away. */
  const twoTabs = (withSecond = true) => (
    <>
      <EpisodesTab {...tabProps(episodes, otherShow)} />
      {withSecond ? <EpisodesTab {...tabProps()} /> : null}
    </>
  );
  // Index 0 is the other show's tab, index 1 the default podcast's, following the order in which
  // twoTabs draws them.
  const fieldOf = (tab: number) => screen.getAllByTestId('episode-search')[tab];

  it('leaves another tab’s waiting search alone when a tab goes away', async () => {
    getEpisodeSearch.mockResolvedValue({ episodes: [] });
    const { rerender } = render(twoTabs());
    fireEvent.changeText(fieldOf(0), 'chi');
    // The remaining tab gets new props and its neighbour unmounts, all while "chi" is still
    // waiting; neither may cancel it.
    rerender(twoTabs(false));
    await waitOut();
    expect(getEpisodeSearch.mock.calls).toEqual([[{ q: 'chi', podcastID: 'p2', isPrivate: undefined }]]);
  });

  it('stops the spinner of a search another tab’s key took the timer from, and offers it again', async () => {
    getEpisodeSearch.mockResolvedValue({ episodes: [episodes[0]] });
    render(twoTabs());
    fireEvent.changeText(fieldOf(0), 'chi');
    // This key comes before the delay of "chi" has run out and takes over the timer, so only "rob"
    // is sent by itself.
    fireEvent.changeText(fieldOf(1), 'rob');
    await waitOut();
    expect(screen.queryAllByTestId('episode-search-busy')).toHaveLength(0);
    expect(screen.getAllByText(SEARCH_FAILED_TEXT)).toHaveLength(1);
    // The retry sends "chi" without the clock being moved, so it does not go through the typing
    // delay.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(getEpisodeSearch.mock.calls.map(([{ q, podcastID }]) => [q, podcastID])).toEqual([
      ['rob', 'p1'],
      ['chi', 'p2'],
    ]);
    expect(screen.queryByText(SEARCH_FAILED_TEXT)).toBeNull();
  });

  it.each([
    ['refused (400)', () => new HttpStatusError(400, '/search'), 'error', 'error searching episodes'],
    [
      'cancelled from elsewhere',
      () => Object.assign(new Error('aborted'), { name: 'AbortError' }),
      'debug',
      'episode search cancelled',
    ],
  ])(
    'says so when the search is %s, instead of showing the full list, and tries again on request',
    async (_how, failure, level, message) => {
      const logs = captureLogs();
      // The first call fails and the second succeeds, so the retry can be told from the first
      // attempt by the row it brings.
      getEpisodeSearch.mockRejectedValueOnce(failure()).mockResolvedValueOnce({ episodes: [episodes[1]] });
      renderTab();
      await typeAndWait('chi');
      expect(screen.queryByTestId('episode-search-busy')).toBeNull();
      expect(screen.getByText(SEARCH_FAILED_TEXT)).toBeTruthy();
      // An empty list is the point here: showing all the episodes after a failed search would look
      // like a result.
      expect(shownTitles()).toEqual([]);
      // A cancelled search is logged as debug and a refused one as an error; a single record also
      // shows that nothing was logged twice.
      expect(logs.records.map((record) => [record.level, record.message])).toEqual([[level, message]]);

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      expect(getEpisodeSearch).toHaveBeenCalledTimes(2);
      expect(shownTitles()).toEqual(['Chips']);
      expect(screen.queryByText(SEARCH_FAILED_TEXT)).toBeNull();
      logs.restore();
    },
  );

  it('cuts the text to the service’s 200 characters, never inside an emoji', async () => {
    getEpisodeSearch.mockResolvedValue({ episodes: [] });
    renderTab();
    const emoji = '\u{1F399}';
    // Types 220 emoji where 200 are allowed. This emoji takes two UTF-16 units, so a cut at 200
    // units would keep just 100 of them.
    await typeAndWait(emoji.repeat(MAX_SEARCH_QUERY_LENGTH + 20));
    const kept = emoji.repeat(MAX_SEARCH_QUERY_LENGTH);
    expect(screen.getByTestId('episode-search').props.value).toBe(kept);
    expect(getEpisodeSearch.mock.calls).toEqual([[{ q: kept, podcastID: 'p1', isPrivate: undefined }]]);
    // The length of the kept text is 400 units for its 200 emoji, so a field limit below that
    // would cut the text too early.
    expect(screen.getByTestId('episode-search').props.maxLength).toBeGreaterThanOrEqual(kept.length);
  });
});

describe('paging to the end of the list', () => {
  // A first page of 25 and a second of 10 make up exactly these 35 episodes.
  const longShow: Podcast = { ...podcast, episodeCount: 35 };
  // Numbers ids and titles from the given start: pageOf(25, 10) runs from "Episode 25" to "Episode
  // 34" and overlaps nothing in pageOf(0, 25).
  const pageOf = (from: number, count: number): Episode[] =>
    Array.from({ length: count }, (_, i) => ({ _id: 'e' + (from + i), title: 'Episode ' + (from + i) }));
  /** A scroll that leaves the list at `offset` of the 25 rows' content. */
  const scrollTo = (offset: number) =>
    fireEvent.scroll(screen.getByTestId('episodes-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 414, height: 2635 },
        layoutMeasurement: { width: 414, height: 752 },
      },
    });

  it('asks for the next page when the listener scrolls to the end of a first page that came after the list', async () => {
    getEpisodes.mockResolvedValue({ podcast: { episodes: pageOf(25, 10) } });
    const { rerender } = render(<EpisodesTab {...tabProps([], longShow, 'pending')} />);
    // At the end of an empty list, waiting for the podcast: nothing to page yet.
    scrollTo(1883);
    expect(getEpisodes).not.toHaveBeenCalled();

    // The first page arrives; the list's window of drawn rows is moved later (its timer is held).
    rerender(<EpisodesTab {...tabProps(pageOf(0, 25), longShow, 'answered')} />);
    // Goes back to the top first, so that the next scroll is a new arrival at the end; being at
    // the top must not ask for a page.
    scrollTo(0);
    expect(getEpisodes).not.toHaveBeenCalled();
    // An offset of 1883 plus the visible height of 752 gives 2635, the full height of the content,
    // so this is the very end.
    scrollTo(1883);
    await act(async () => {});
    // The first page came with the props, and the next one is asked for as page 1, so pages count
    // from zero.
    expect(getEpisodes.mock.calls).toEqual([[{ slug: 'circuit', page: 1, isPrivate: undefined }]]);

    // Every episode is there: no more pages, however far the listener scrolls.
    scrollTo(1883);
    await act(async () => {});
    // Still the one call from before: 25 and 10 episodes reach the podcast's count of 35.
    expect(getEpisodes).toHaveBeenCalledTimes(1);
  });
});
