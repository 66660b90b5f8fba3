/*
 * Renders HomeScreen with its network, storage, sync, browser and navigation replaced, and checks
 * what it shows and where its headers lead. The tests feed it from two sides: the user store holds
 * the listener's own blocks, and a cached home document holds the service's lists. Both are
 * normally set before renderHome, which waits until the page has taken the place of the loading
 * indicator. The mocks and stores are shared by the whole file, so the first beforeEach puts them
 * back before a test starts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { cacheKey } from '../../api/cache';
import type { Chart, Episode, ListRecord, ListsAnswer, Podcast, QueueIDPair } from '../../api/records';
import { TAB_PRESSED_EVENT } from '../../components/browse';
import { initialPlayerState, usePlayerStore } from '../../player/playerStore';
import { events } from '../../platform/events';
import { keyValue } from '../../platform/keyValue';
import { captureLogs } from '../../platform/log';
import { initialUserState, useUserStore } from '../../store/userStore';
import { HomeScreen } from './HomeScreen';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories name outside variables
 * that begin with "mock", so the prefix has to stay.
 */
const mockNavigation = { navigate: jest.fn(), getParent: jest.fn(), getState: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is looked up when the hook is called, not when the factory runs, at which time the
  // constant may not be set yet.
  useNavigation: () => mockNavigation,
  useScrollToTop: jest.fn(),
}));
// The fake is required inside the factory because the factory can run before the file's imports
// have.
jest.mock('../../platform/keyValue', () => require('../../platform/keyValue/fake'));
// Replaces the whole client module with a bare mock; its answer comes from beforeEach or from the
// test itself.
jest.mock('../../api/client', () => ({ getHome: jest.fn() }));
jest.mock('../../store/sync', () => ({ syncDown: jest.fn(() => Promise.resolve()) }));
jest.mock('../../player/engine', () => ({ togglePlayback: jest.fn() }));
jest.mock('../../platform/browser', () => ({ browser: { openBrowser: jest.fn(() => Promise.resolve()) } }));
// The timer itself is tested with the hook; here only what it runs.
jest.mock('./nightlyRefresh', () => ({ useNightlyRefresh: jest.fn() }));

/**
 * These are the very functions the screen gets from the mocked modules, so answers set here reach
 * it and its calls are recorded here.
 */
const { getHome } = jest.requireMock('../../api/client');
const { syncDown } = jest.requireMock('../../store/sync');
const { browser } = jest.requireMock('../../platform/browser');
const { keyValueEntries } = jest.requireMock('../../platform/keyValue');
const { useNightlyRefresh } = jest.requireMock('./nightlyRefresh');

/**
 * The same arguments build equal records, so a test can call this again for the expected value
 * instead of keeping the first result. podcasts(2, 'f') gives the ids f0 and f1, titled Show 0 and
 * Show 1.
 */
const podcasts = (count: number, prefix = 'p'): Podcast[] =>
  Array.from({ length: count }, (_, i) => ({ _id: prefix + i, slug: prefix + i, title: 'Show ' + i }));
const episodes = (count: number, prefix = 'e'): Episode[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: prefix + i,
    title: 'Episode ' + i,
    podcast: { _id: 'p' + i },
  }));
const charts = (count: number): Chart[] =>
  Array.from({ length: count }, (_, i) => ({ _id: 'c' + i, slug: 'g' + i }));
/**
 * The ids are those of episodes(count, 'q'). Asking for more pairs than episodes makes a queue
 * that is only partly loaded: 30 pairs beside 25 episodes.
 */
const pairs = (count: number): QueueIDPair[] =>
  Array.from({ length: count }, (_, i) => ({ episode: 'q' + i }));

/** The home document as the service last sent it, already in the cache. */
async function cacheHome(lists: ListRecord[]) {
  // The key has to be built from the same name and empty parameters as the screen's own request,
  // or the entry is not found. The current time makes it a newly stored one.
  await keyValue.setItem(cacheKey('getHome', {}), JSON.stringify({ data: { lists }, createdAt: Date.now() }));
}

/**
 * Call this before rendering, since it changes what mockNavigation.getParent returns. The
 * listeners stay in the array even after unsubscribe is called, so a test of the clean-up has to
 * look at that mock and not at what press still reaches.
 */
function tabNavigator() {
  const listeners: ((event: { target?: string }) => void)[] = [];
  const unsubscribe = jest.fn();
  const tabs = {
    // The type is what marks this parent as a tab navigator; the last test of the file gives
    // 'stack' here and expects no subscription.
    getState: () => ({ type: 'tab' }),
    getParent: () => undefined,
    addListener: jest.fn((_name: string, listener: (event: { target?: string }) => void) => {
      listeners.push(listener);
      return unsubscribe;
    }),
    // Targets are route keys, which React Navigation builds from the route name, a dash and an id,
    // hence 'Home-abc'.
    press: (target: string) => act(() => listeners.forEach((listener) => listener({ target }))),
    unsubscribe,
  };
  mockNavigation.getParent.mockReturnValue(tabs);
  return tabs;
}

/**
 * Waits for the page itself, so it cannot be used where the first request stays unanswered; that
 * test renders the screen directly.
 */
async function renderHome() {
  const view = render(<HomeScreen navigation={mockNavigation as never} />);
  await screen.findByTestId('home-screen');
  return view;
}

/**
 * Reads the list's data and not its cards, because a FlatList draws just the first few rows at the
 * start and counting cards would fall short of 50.
 */
const rowData = (sectionID: string) =>
  within(screen.getByTestId(sectionID)).UNSAFE_getByType(FlatList).props.data as unknown[];

// clearAllMocks forgets calls but keeps the answers given with mockReturnValue and the like. The
// ones tests change are therefore set again here; otherwise a request left pending by one test
// would hang the next.
beforeEach(() => {
  jest.clearAllMocks();
  keyValueEntries.clear();
  useUserStore.setState(initialUserState);
  // `true` replaces the whole player state, while the user state above is merged over what is
  // there.
  usePlayerStore.setState(initialPlayerState, true);
  mockNavigation.getParent.mockReturnValue(undefined);
  getHome.mockResolvedValue({ lists: [] });
  syncDown.mockResolvedValue(undefined);
});

describe('Home loading and placeholder', () => {
  it('shows only the activity indicator while the first request runs, even with a library', async () => {
    // A promise that does not settle keeps the screen in its first load for the whole test.
    getHome.mockReturnValue(new Promise(() => {}));
    useUserStore.setState({ queue: episodes(2, 'q'), queueIDs: pairs(2), myPodcasts: podcasts(3) });
    render(<HomeScreen navigation={mockNavigation as never} />);
    await screen.findByTestId('home-loading');
    expect(screen.queryByText('My Queue')).toBeNull();
    expect(screen.queryByText('My Podcasts')).toBeNull();
  });

  it('a new listener whose first request failed sees an empty page with the player spacer', async () => {
    // Capture starts before the render so that the failed request's entry is caught; the records
    // can still be read after restore.
    const logs = captureLogs();
    getHome.mockRejectedValue(new Error('offline'));
    render(<HomeScreen navigation={mockNavigation as never} />);
    await waitFor(() => expect(getHome).toHaveBeenCalled());
    await screen.findByTestId('home-screen');
    logs.restore();
    expect(screen.queryAllByTestId(/^section-/)).toEqual([]);
    expect(screen.getByTestId('player-spacer')).toBeOnTheScreen();
    expect(logs.records.map(({ message }) => message)).toEqual(['error loading getHome']);
  });
});

describe('Home user blocks', () => {
  it.each([
    [1, 'You have 1 episode in your queue.'],
    [2, 'You have 2 episodes in your queue.'],
  ])('counts a queue of %s', async (size, text) => {
    useUserStore.setState({ queue: episodes(size, 'q'), queueIDs: pairs(size) });
    await renderHome();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The tile is one more row in the list's data, added when the queue has more ids than loaded
  // episodes: 25 loaded of 30 gives 26 rows, 25 of 25 gives 25.
  it.each([
    ['30 queued, 25 loaded', 25, 30, true],
    ['all 25 loaded', 25, 25, false],
  ])('"View all..." tile: %s', async (_name, loaded, size, tile) => {
    useUserStore.setState({ queue: episodes(loaded, 'q'), queueIDs: pairs(size) });
    await renderHome();
    expect(rowData('section-my-queue')).toHaveLength(tile ? loaded + 1 : loaded);
  });

  it('the queue header and its "View all..." tile open My Queue under the key "queue"', async () => {
    useUserStore.setState({ queue: episodes(1, 'q'), queueIDs: pairs(3) });
    await renderHome();
    fireEvent.press(screen.getByTestId('section-my-queue-header'));
    fireEvent.press(screen.getByText('View all...'));
    const expected = [
      'MyQueue',
      { title: 'My Queue', key: 'queue', allowsRefresh: true, navigationKey: 'queue' },
      { pop: true },
    ];
    // Comparing the full record of calls also shows that each press navigated once, which
    // toHaveBeenCalledWith would not.
    expect(mockNavigation.navigate.mock.calls).toEqual([expected, expected]);
  });

  // The limit of 50 applies to the row of cards; the page behind the header must get the uncut
  // list.
  it('80 followed podcasts show 50 cards; My Podcasts gets all 80', async () => {
    const followed = podcasts(80, 'f');
    useUserStore.setState({ myPodcasts: followed });
    await renderHome();
    expect(rowData('section-my-podcasts')).toHaveLength(50);
    fireEvent.press(screen.getByTestId('section-my-podcasts-header'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(
      'MyPodcasts',
      { title: 'My Podcasts', subtitle: 'Sorted by most recently updated.', podcasts: followed },
      { pop: true },
    );
  });

  // 60 episodes go in, 50 rows come out, and the header still passes on the same 60.
  it('Recently Played shows the first 50 and opens the whole list under "recentlyplayed"', async () => {
    const recent = episodes(60, 'r');
    useUserStore.setState({ recentEpisodes: recent });
    await renderHome();
    expect(rowData('section-recently-played')).toHaveLength(50);
    fireEvent.press(screen.getByTestId('section-recently-played-header'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(
      'EpisodeList',
      {
        title: 'Recently Played',
        key: 'recentlyplayed',
        episodesArray: recent,
        navigationKey: 'recentlyplayed',
      },
      { pop: true },
    );
  });

  it('blocks follow the store while shown', async () => {
    await renderHome();
    expect(screen.queryByTestId('section-recently-played')).toBeNull();
    // act lets the screen draw again before the next line looks for the block.
    act(() => useUserStore.setState({ recentEpisodes: episodes(1, 'r') }));
    expect(screen.getByTestId('section-recently-played')).toBeOnTheScreen();
  });
});

describe('Home service lists', () => {
  // Charts are exempt from the limit of 50 that the listener's podcasts and recent episodes have.
  it('a "charts" list shows every chart, more than 50', async () => {
    await cacheHome([
      { listID: 'index-charts', title: 'Charts', contentType: 'charts', slug: 'charts', items: charts(60) },
    ]);
    await renderHome();
    expect(rowData('section-index-charts')).toHaveLength(60);
  });

  it('lists with a missing or unknown content type leave no trace', async () => {
    // The cast gets an unknown content type past the compiler, as a service could send one at run
    // time.
    await cacheHome([
      { listID: 'odd', title: 'Videos', contentType: 'videos' as never, items: podcasts(2) },
      { listID: 'bare', title: 'Bare', items: podcasts(2) },
      { listID: 'ok', title: 'Fine', contentType: 'podcasts', items: podcasts(2) },
    ]);
    await renderHome();
    // The pattern allows no second dash, so 'section-ok' matches and 'section-ok-header' does not;
    // otherwise the header would be counted as a block of its own.
    expect(screen.queryAllByTestId(/^section-[a-z]+$/).map((node) => node.props.testID)).toEqual([
      'section-ok',
    ]);
    expect(screen.queryByText('Videos')).toBeNull();
    expect(screen.queryByText('Bare')).toBeNull();
  });

  // Rows hold a name, the list to cache and the arguments navigate should get. The slug 'top'
  // picks the chart screens, another slug the plain grid or episode list, and the first row has 60
  // podcasts to show that the opened page receives them uncut. The episode and chart rows also pin
  // the navigationKey.
  it.each<[string, ListRecord, unknown[]]>([
    [
      'a "top" podcast list opens its chart',
      {
        listID: 'l',
        title: 'Top',
        subtitle: 'Ranked',
        contentType: 'podcasts',
        slug: 'top',
        items: podcasts(60),
      },
      [
        'ChartPodcastsOnly',
        { title: 'Top', subtitle: 'Ranked', podcasts: podcasts(60), slug: 'top' },
        { pop: true },
      ],
    ],
    [
      'another podcast list opens the grid',
      {
        listID: 'l',
        title: 'New',
        subtitle: 'Fresh',
        contentType: 'podcasts',
        slug: 'new',
        items: podcasts(2),
      },
      ['PodcastsGrid', { title: 'New', subtitle: 'Fresh', podcasts: podcasts(2) }, { pop: true }],
    ],
    [
      'a "top" episode list opens the chart episodes under "trending-episodes-top"',
      {
        listID: 'l',
        title: 'Top',
        subtitle: 'Ranked',
        contentType: 'episodes',
        slug: 'top',
        items: episodes(2),
      },
      [
        'ChartEpisodesOnly',
        {
          title: 'Top',
          subtitle: 'Ranked',
          key: 'top',
          episodes: episodes(2),
          slug: 'top',
          navigationKey: 'trending-episodes-top',
        },
        { pop: true },
      ],
    ],
    [
      'another episode list opens the episode list under "trending-episodes"',
      {
        listID: 'l',
        title: 'Hot',
        subtitle: 'Now',
        contentType: 'episodes',
        slug: 'hot',
        items: episodes(2),
      },
      [
        'EpisodeList',
        {
          title: 'Hot',
          subtitle: 'Now',
          key: 'hot',
          episodesArray: episodes(2),
          allowsRefresh: false,
          navigationKey: 'trending-episodes',
        },
        { pop: true },
      ],
    ],
    [
      'a chart list opens the chart grid under its slug',
      { listID: 'l', title: 'Charts', contentType: 'charts', slug: 'charts', items: charts(2) },
      [
        'ChartGrid',
        { title: 'Charts', charts: charts(2), key: 'charts', navigationKey: 'charts' },
        { pop: true },
      ],
    ],
  ])('%s', async (_name, list, call) => {
    await cacheHome([list]);
    await renderHome();
    // The cached lists are read after the first drawing: the block comes once they have been.
    fireEvent.press(await screen.findByTestId('section-l-header'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(...call);
  });

  // Ranks count from one, so p0 is #1 and p1 is #2. The comparison is with whole strings, so a
  // card that drew '#' and the number as separate children would fail it.
  it.each([
    ['top', ['#1', '#2']],
    ['new', []],
  ])('a podcast list with slug %p shows ranks %p', async (slug, ranks) => {
    await cacheHome([{ listID: 'l', title: 'T', contentType: 'podcasts', slug, items: podcasts(2) }]);
    await renderHome();
    expect(screen.queryAllByText(/^#\d+$/).map((node) => node.props.children)).toEqual(ranks);
  });

  // One podcast and two tiles fill three places, and the tiles' numbers carry on from the podcast
  // at position 0.
  it('a promoted list with one podcast shows it, two promote tiles and the promote link', async () => {
    await cacheHome([
      {
        listID: 'promoted-podcasts',
        title: 'Promoted Podcasts',
        subtitle: 'These podcasts are promoted by listeners and podcasters.',
        contentType: 'podcasts',
        items: podcasts(1),
      },
    ]);
    await renderHome();
    expect(screen.getByTestId('podcast-card-p0')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^promote-card-/).map((node) => node.props.testID)).toEqual([
      'promote-card-1',
      'promote-card-2',
    ]);
    fireEvent.press(screen.getByTestId('promote-link'));
    // The browser may be opened a little after the press, hence the wait. Matching just the end of
    // the address keeps the test independent of the host.
    await waitFor(() =>
      expect(browser.openBrowser).toHaveBeenCalledWith(expect.stringMatching(/\/promote$/)),
    );
  });
});

describe('Home refreshes', () => {
  it('pull-to-refresh asks for the home document and a forced sync-down, and ends when both have', async () => {
    await cacheHome([]);
    await renderHome();
    // The promises' resolve functions are taken out so that the test decides when each half of the
    // refresh ends. The empty functions keep the compiler content until then.
    let answerHome: (answer: ListsAnswer) => void = () => {};
    let finishSync: () => void = () => {};
    // Set after the first render, so that the pending promises belong to the refresh and do not
    // hold up the page itself.
    getHome.mockReturnValue(new Promise((resolve) => (answerHome = resolve)));
    syncDown.mockReturnValue(new Promise<void>((resolve) => (finishSync = resolve)));
    // Looks the control up anew at each call, since a props object read earlier would keep its old
    // `refreshing` value.
    const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;

    // The block returns nothing, so act does not wait for the refresh, which cannot finish until
    // both promises below are resolved.
    act(() => {
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(refreshing()).toBe(true);
    expect(syncDown).toHaveBeenCalledWith({ force: true });
    await waitFor(() => expect(getHome).toHaveBeenCalled());

    // With the home document in and the sync still running, the indicator has to stay; it goes
    // after finishSync.
    await act(async () => answerHome({ lists: [] }));
    expect(refreshing()).toBe(true);
    await act(async () => finishSync());
    expect(refreshing()).toBe(false);
  });

  // The colour goes to three props because the platforms read different ones, and Android's takes
  // an array. The rest of the theme is spread in so that just the text colour changes.
  it.each([
    ['the iOS indicator', 'tintColor', '#ABCDEF'],
    ['the iOS title', 'titleColor', '#ABCDEF'],
    ['the Android indicator', 'colors', ['#ABCDEF']],
  ])('the refresh indicator draws %s in the theme text colour', async (_name, prop, expected) => {
    useUserStore.setState({ theme: { ...initialUserState.theme, TEXT_COLOR: '#ABCDEF' } });
    await cacheHome([]);
    await renderHome();
    expect(screen.UNSAFE_getByType(RefreshControl).props[prop]).toEqual(expected);
  });

  it('a failing sync-down still ends the refresh', async () => {
    await cacheHome([]);
    await renderHome();
    // The failure is set up after the page has loaded, so it meets the sync that the pull starts.
    syncDown.mockRejectedValue(new Error('offline'));
    const logs = captureLogs();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    logs.restore();
    // A single entry means that the failed sync was logged once and the home request logged
    // nothing.
    expect(logs.records.map(({ message }) => message)).toEqual(['error syncing down']);
  });

  it('the nightly refresh forces the home document and a sync-down', async () => {
    await cacheHome([]);
    await renderHome();
    // Forgets requests made while loading, so the expectation below can be met only by the
    // refresh.
    getHome.mockClear();
    // The hook is mocked and runs nothing by itself. The callback is taken from its latest call,
    // the one that belongs to the newest render.
    const [refresh] = useNightlyRefresh.mock.calls.at(-1);
    await act(async () => refresh());
    expect(getHome).toHaveBeenCalled();
    expect(syncDown).toHaveBeenCalledWith({ force: true });
  });
});

describe('Home tab press', () => {
  const heard = jest.fn();
  let stopListening: () => void;
  beforeEach(() => {
    heard.mockClear();
    // on returns the function that ends the subscription; afterEach calls it so that listeners do
    // not pile up on the shared event bus from test to test.
    stopListening = events.on(TAB_PRESSED_EVENT, heard);
  });
  afterEach(() => stopListening());

  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('home-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });

  // The event goes out when both conditions hold: the pressed route is Home's and the page is at
  // offset 0. At 250 the same press sends nothing, and neither does Discover at 0.
  it.each([
    ['the Home tab at the top', 'Home-abc', 0, true],
    ['the Home tab scrolled down', 'Home-abc', 250, false],
    ['another tab at the top', 'Discover-abc', 0, false],
  ])('%s', async (_name, target, offset, rewinds) => {
    const tabs = tabNavigator();
    await cacheHome([]);
    await renderHome();
    scrollTo(offset);
    tabs.press(target);
    expect(heard).toHaveBeenCalledTimes(rewinds ? 1 : 0);
  });

  // The offset must also be taken from the end of a momentum scroll. If the screen listened to
  // scroll events alone, it would still hold 300 here and the press would send nothing.
  it('a page scrolled back to the top rewinds again', async () => {
    const tabs = tabNavigator();
    await cacheHome([]);
    await renderHome();
    scrollTo(300);
    fireEvent(screen.getByTestId('home-scroll'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    tabs.press('Home-abc');
    expect(heard).toHaveBeenCalled();
  });

  // Without the unsubscribe, a screen that is gone would go on answering tab presses.
  it('ends its tab-press subscription when removed', async () => {
    const tabs = tabNavigator();
    await cacheHome([]);
    const view = await renderHome();
    expect(tabs.addListener).toHaveBeenCalledWith('tabPress', expect.any(Function));
    view.unmount();
    expect(tabs.unsubscribe).toHaveBeenCalled();
  });

  it('outside a tab navigator subscribes to nothing and still shows the page', async () => {
    // The stack has an addListener of its own so that a mistaken subscription shows up as a
    // recorded call, and its missing parent ends the search for a tab navigator.
    const stack = { getState: () => ({ type: 'stack' }), addListener: jest.fn(), getParent: () => undefined };
    mockNavigation.getParent.mockReturnValue(stack);
    await cacheHome([]);
    await renderHome();
    expect(stack.addListener).not.toHaveBeenCalled();
  });
});
