/*
 * Mounts the chart screens for real, with the API client, player engine, key-value storage and
 * navigation hook replaced, and checks what appears, which requests go out and which screens are
 * pushed. A test first says what the mocked service will answer, then renders, because a screen
 * asks as soon as it needs data. ChartScreen also needs its opening transition ended by hand
 * before it shows content. Stores, storage and mocks live at module level and outlast a test, so
 * they are put back before each one. Fixtures carry numbers in their titles, which tell whether a
 * card came from the route or from the service.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Chart, Episode, ListRecord, Podcast } from '../../api/records';
import { initialPlayerState, usePlayerStore } from '../../player/playerStore';
import { captureLogs } from '../../platform/log';
import { initialUserState, useUserStore } from '../../store/userStore';
import { setWindowSize } from '../../testing/windowSize';
import { getColorForHue, OrvaneColors } from '../../theme/colors';
import { legibleUnderWhite } from '../discover/legibleBackground';
import { ChartEpisodesOnlyScreen } from './ChartEpisodesOnlyScreen';
import { ChartGridScreen } from './ChartGridScreen';
import { ChartHistoryScreen } from './ChartHistoryScreen';
import { ChartPodcastsOnlyScreen } from './ChartPodcastsOnlyScreen';
import { ChartScreen } from './ChartScreen';
import { gridCardWidth } from './gridLayout';
import { MyPodcastsScreen } from './MyPodcastsScreen';
import { PodcastsGridScreen } from './PodcastsGridScreen';

/**
 * Jest lifts the mock calls below above the imports and lets their factories use only outside
 * variables whose names start with "mock", so the prefix has to stay.
 */
const mockNavigation = { navigate: jest.fn(), getParent: jest.fn(), getState: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is read when a component calls the hook, not when the factory runs; by then the
  // constant above has been assigned.
  useNavigation: () => mockNavigation,
}));
// The fake is required inside the factory because the lifted call runs before any import of this
// module is ready.
jest.mock('../../platform/keyValue', () => require('../../platform/keyValue/fake'));
// Both functions return undefined until given an answer. The shared setup does that for getChart;
// the ChartHistory tests do it for getPodcastInfo.
jest.mock('../../api/client', () => ({ getChart: jest.fn(), getPodcastInfo: jest.fn() }));
jest.mock('../../player/engine', () => ({ togglePlayback: jest.fn() }));

/**
 * These are the same function objects the screens import, so an answer set here reaches them and
 * their calls are recorded here.
 */
const { getChart, getPodcastInfo } = jest.requireMock('../../api/client');
const { keyValueEntries } = jest.requireMock('../../platform/keyValue');

/**
 * With initial metrics the provider renders its children at once. Without them it would wait for a
 * native measurement that does not come under Jest, and the screens would not appear.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * `extra` is spread last so that it wins: podcast(3) has hue 90, and podcast(3, { hue: 200 }) has
 * 200.
 */
const podcast = (n: number, extra: Partial<Podcast> = {}): Podcast => ({
  _id: 'p' + n,
  slug: 'show-' + n,
  title: 'Show ' + n,
  author: 'Host ' + n,
  hue: 30 * n,
  ...extra,
});
const episode = (n: number): Episode => ({
  _id: 'e' + n,
  title: 'Episode ' + n,
  published: '2026-01-05T10:00:00Z',
  duration: 600,
  podcast: podcast(n),
});
/**
 * These share no number with `charted`, so "Show 1" on screen means route params and "Show 7"
 * means the service's answer.
 */
const given = [podcast(1), podcast(2)];
const charted = [podcast(7), podcast(8), podcast(9)];
/**
 * Tests pick lists by index, so the order matters: 0 is podcasts, 1 is episodes. The defaults
 * apply only to omitted arguments; an explicit [] gives a list that is present but empty.
 */
const chartAnswer = (podcasts: Podcast[] = charted, episodes: Episode[] = [episode(7)]) => ({
  lists: [
    {
      listID: 'chart-top-podcasts',
      title: 'Top Podcasts',
      subtitle: 'Most popular',
      contentType: 'podcasts',
      slug: 'top',
      items: podcasts,
    },
    {
      listID: 'chart-top-episodes',
      title: 'Latest in Top',
      subtitle: 'New episodes',
      contentType: 'episodes',
      slug: 'top',
      items: episodes,
    },
  ] as ListRecord[],
});

/**
 * Holds an answer back so that a test can look at the screen while the request is still pending.
 * The promise's callback runs synchronously, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

async function show(element: ReactElement) {
  const view = render(<SafeAreaProvider initialMetrics={METRICS}>{element}</SafeAreaProvider>);
  // Lets effects and already resolved promises settle, so an immediate mocked answer is on screen
  // when the helper returns and callers can assert without waiting.
  await act(async () => {});
  return view;
}

/** A stack navigation whose opening transition, and return to the screen, the test brings about. */
function stackNavigation() {
  type Listener = (event: { data?: { closing?: boolean } }) => void;
  const listeners: { name: string; listener: Listener }[] = [];
  // Listeners are looked up at the moment of emitting, so the screen must be mounted first. The
  // async act flushes the state changes they cause. `closing: false` marks a transition that
  // opened the screen rather than one leaving it.
  const emit = (name: string) =>
    act(async () =>
      listeners
        .filter((entry) => entry.name === name)
        .forEach(({ listener }) => listener({ data: { closing: false } })),
    );
  return {
    push: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn((name: string, listener: Listener) => {
      listeners.push({ name, listener });
      return () => {};
    }),
    endTransition: () => emit('transitionEnd'),
    focus: () => emit('focus'),
  };
}

/**
 * Reads the raw child of each matching text, in render order, so a title must be rendered as one
 * string. The query returns an empty array when nothing matches, which lets tests assert that no
 * card is shown.
 */
const titlesShown = () => screen.queryAllByText(/^Show \d+$/).map((node) => node.props.children);
const ranksShown = () => screen.queryAllByText(/^#\d+$/).map((node) => node.props.children);

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so a rejection set by one test would
  // reach the next if getChart were not given its normal answer again below.
  jest.clearAllMocks();
  // Many tests ask for the slug "top"; an entry left from an earlier one could stand in for a
  // request they count.
  keyValueEntries.clear();
  useUserStore.setState(initialUserState);
  // `true` replaces the whole state, dropping keys a test may have added; the user store above is
  // merged instead.
  usePlayerStore.setState(initialPlayerState, true);
  getChart.mockResolvedValue(chartAnswer());
});

describe('the chart screens share one cached copy per chart', () => {
  it('a second screen of the same chart shows the copy at once and sends no request', async () => {
    const first = await show(
      <ChartPodcastsOnlyScreen route={{ params: { title: 'Top', podcasts: given, slug: 'top' } } as never} />,
    );
    await waitFor(() => expect(titlesShown()).toEqual(['Show 7', 'Show 8', 'Show 9']));
    // The copy has to outlive the screen that fetched it, so that screen goes before the next one
    // opens.
    first.unmount();

    await show(
      <ChartEpisodesOnlyScreen
        route={{ params: { title: 'Latest', episodes: [episode(1)], slug: 'top' } } as never}
        navigation={stackNavigation() as never}
      />,
    );
    // There is no waiting here: the kept chart must be there straight after mounting, in place of
    // the route's Episode 1.
    expect(screen.getByText('Episode 7')).toBeTruthy();
    expect(screen.queryByText('Episode 1')).toBeNull();

    const navigation = stackNavigation();
    await show(
      <ChartScreen
        route={{ params: { chart: { slug: 'top', name: 'Top' } } } as never}
        navigation={navigation as never}
      />,
    );
    await navigation.endTransition();
    expect(screen.getByText('Top Podcasts')).toBeTruthy();
    // One request covers all three screens, since they use the same cache id and slug.
    expect(getChart.mock.calls).toEqual([['top']]);
  });

  it('another chart is asked for on its own', async () => {
    await show(<ChartPodcastsOnlyScreen route={{ params: { podcasts: given, slug: 'top' } } as never} />);
    await show(<ChartPodcastsOnlyScreen route={{ params: { podcasts: given, slug: 'comedy' } } as never} />);
    // The slug is part of the cache key, so the copy of "top" does not answer for "comedy".
    expect(getChart.mock.calls).toEqual([['top'], ['comedy']]);
  });
});

describe('chart episodes list', () => {
  it('paints the header plainly, lists every episode, and a pull asks the service again', async () => {
    const navigation = stackNavigation();
    await show(
      <ChartEpisodesOnlyScreen
        route={{ params: { title: 'Latest', episodes: [episode(1)], slug: 'top' } } as never}
        navigation={navigation as never}
      />,
    );
    expect(navigation.setOptions).toHaveBeenCalledWith({
      headerStyle: {
        backgroundColor: useUserStore.getState().theme.BACKGROUND_COLOR,
        shadowColor: 'transparent',
      },
    });
    expect(screen.getByText('Episode 7')).toBeTruthy();
    // Changed before the pull, so Episode 8 can only appear if the refresh goes past the copy
    // already kept.
    getChart.mockResolvedValue(chartAnswer(charted, [episode(7), episode(8)]));
    // A function, so that each use finds the control again and reads its current props rather than
    // those from before the refresh.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.title).toBe('Checking for new episodes...');
    await act(async () => {
      await control().props.onRefresh();
    });
    expect(getChart).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Episode 8')).toBeTruthy();
    expect(control().props.refreshing).toBe(false);
  });
});

describe('chart podcasts grid', () => {
  // The held answer exposes the state before loading: two route podcasts ranked #1 and #2, then
  // three charted ones ranked from #1 again.
  it('ranks the podcasts it opened with from 1 until the chart arrives, then the chart’s own', async () => {
    const answer = deferred<ReturnType<typeof chartAnswer>>();
    getChart.mockReturnValue(answer.promise);
    await show(<ChartPodcastsOnlyScreen route={{ params: { podcasts: given, slug: 'top' } } as never} />);
    expect(titlesShown()).toEqual(['Show 1', 'Show 2']);
    expect(ranksShown()).toEqual(['#1', '#2']);
    await act(async () => answer.resolve(chartAnswer()));
    expect(titlesShown()).toEqual(['Show 7', 'Show 8', 'Show 9']);
    expect(ranksShown()).toEqual(['#1', '#2', '#3']);
  });

  it('shows nothing once the chart answer has no podcasts list', async () => {
    // Only the episodes list is left. A missing podcasts list reads as empty, so the route's
    // podcasts must give way instead of staying on as if they were the chart.
    getChart.mockResolvedValue({ lists: [chartAnswer().lists[1]] });
    await show(<ChartPodcastsOnlyScreen route={{ params: { podcasts: given, slug: 'top' } } as never} />);
    expect(titlesShown()).toEqual([]);
  });

  it('keeps what it shows when the request fails', async () => {
    getChart.mockRejectedValue(new Error('offline'));
    const logs = captureLogs();
    await show(<ChartPodcastsOnlyScreen route={{ params: { podcasts: given, slug: 'top' } } as never} />);
    // Capture ends before the assertions, so a failing one cannot leave it switched on for later
    // tests.
    logs.restore();
    expect(titlesShown()).toEqual(['Show 1', 'Show 2']);
    expect(logs.records.map(({ message }) => message)).toEqual(['error loading getChart']);
  });
});

describe('Chart', () => {
  // The transition is left unfinished on purpose; the returned navigation lets each test end it
  // when it is ready.
  const open = async (navigation = stackNavigation()) => {
    await show(
      <ChartScreen
        route={{ params: { chart: { _id: 'top', slug: 'top', name: 'Top Podcasts' } } } as never}
        navigation={navigation as never}
      />,
    );
    return navigation;
  };

  it('waits for its opening transition, then shows the ranked row and the episodes', async () => {
    const navigation = await open();
    // The answer has already arrived by now, so it is the transition alone that keeps the
    // indicator up.
    expect(screen.getByTestId('chart-loading')).toBeTruthy();
    expect(screen.queryByText('Top Podcasts')).toBeNull();
    await navigation.endTransition();
    expect(screen.getByText('Top Podcasts')).toBeTruthy();
    expect(screen.getByText('Latest in Top')).toBeTruthy();
    expect(ranksShown()).toEqual(['#1', '#2', '#3']);
    expect(screen.getByText('Episode 7')).toBeTruthy();
  });

  // Each case passes a function, not a ready answer, because the shared setup runs just before the
  // test body and would overwrite anything set while the table was built.
  it.each([
    [
      'an answer without podcasts',
      () => getChart.mockResolvedValue(chartAnswer([], [episode(7)])),
      'This chart has no podcasts yet.',
    ],
    [
      'a failed request',
      () => getChart.mockRejectedValue(new Error('offline')),
      'Could not load this chart.',
    ],
    [
      'a refused request',
      () => getChart.mockResolvedValue({ error: 'no such chart' }),
      'Could not load this chart.',
    ],
  ])('after %s says so in place of the indicator, and Try again asks again', async (_case, answer, text) => {
    answer();
    const logs = captureLogs();
    const navigation = await open();
    await navigation.endTransition();
    expect(screen.queryByTestId('chart-loading')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    // The first case does carry Episode 7, yet a chart without podcasts shows the message instead
    // of its episodes.
    expect(screen.queryByText('Episode 7')).toBeNull();

    // Held back so that the indicator can be seen between the press and the new answer.
    const retry = deferred<ReturnType<typeof chartAnswer>>();
    getChart.mockReturnValue(retry.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByTestId('chart-loading')).toBeTruthy());
    await act(async () => retry.resolve(chartAnswer()));
    expect(screen.getByText('Top Podcasts')).toBeTruthy();
    // The second call shows that Try again reaches the service even after an answer that was
    // merely empty.
    expect(getChart.mock.calls).toEqual([['top'], ['top']]);
    logs.restore();
    // An empty chart is a valid answer and logs nothing. The two failures log once each, for the
    // first request, as the retry succeeds.
    expect(logs.records.map((record) => record.message)).toEqual(
      text === 'This chart has no podcasts yet.' ? [] : ['error loading getChart'],
    );
  });

  it('brought back with another chart, shows that chart and not the one before', async () => {
    getChart.mockImplementation(async (slug: string) =>
      slug === 'top' ? chartAnswer() : chartAnswer([podcast(4)], [episode(4)]),
    );
    const navigation = stackNavigation();
    // Builds the same tree with another slug, so rerendering updates the mounted screen instead of
    // creating a new one. No second transition end is sent: the new chart must show without it.
    const page = (slug: string) => (
      <SafeAreaProvider initialMetrics={METRICS}>
        <ChartScreen
          route={{ params: { chart: { slug, name: slug } } } as never}
          navigation={navigation as never}
        />
      </SafeAreaProvider>
    );
    const view = render(page('top'));
    await navigation.endTransition();
    expect(screen.getByText('Episode 7')).toBeTruthy();
    view.rerender(page('technology'));
    await waitFor(() => expect(screen.getByText('Episode 4')).toBeTruthy());
    expect(screen.queryByText('Episode 7')).toBeNull();
    expect(getChart.mock.calls).toEqual([['top'], ['technology']]);
  });

  it('without an episodes list shows its podcasts alone', async () => {
    getChart.mockResolvedValue({ lists: [chartAnswer().lists[0]] });
    const navigation = await open();
    await navigation.endTransition();
    expect(screen.getByText('Top Podcasts')).toBeTruthy();
    expect(screen.queryByTestId('chart-episodes')).toBeNull();
  });

  it('its podcasts header pushes a new podcasts grid with the whole list, once per tap', async () => {
    const navigation = await open();
    await navigation.endTransition();
    const params = { title: 'Top Podcasts', subtitle: 'Most popular', podcasts: charted };
    // A double tap: the second press lands before the grid has covered the chart.
    fireEvent.press(screen.getByTestId('chart-podcasts-header'));
    // Nothing has reported focus since the first press, so this one must be ignored.
    fireEvent.press(screen.getByTestId('chart-podcasts-header'));
    expect(navigation.push.mock.calls).toEqual([['PodcastsGrid', params]]);
    // Back on the chart, the header opens another grid, although one was opened before.
    await navigation.focus();
    fireEvent.press(screen.getByTestId('chart-podcasts-header'));
    expect(navigation.push.mock.calls).toEqual([
      ['PodcastsGrid', params],
      ['PodcastsGrid', params],
    ]);
    // The grid opens through the screen's own `push`, which adds a new screen each time, and not
    // through the hook's `navigate`.
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });
});

describe('grids', () => {
  // A phone's window, unless a case says otherwise.
  const width = 390;
  // Read while the tests are being collected, before any of them changes the window, so the
  // original size can be restored at the end.
  const jestWindow = Dimensions.get('window');
  beforeEach(() => setWindowSize(width));
  afterAll(() => setWindowSize(jestWindow.width, jestWindow.height));
  // Flattens nested style arrays and merges them with later parts winning, as React Native does;
  // spreading an absent part adds nothing.
  const cellStyles = () =>
    screen
      .queryAllByTestId(/^grid-cell-/)
      .map((cell) => [cell.props.style].flat(3).reduce((all, part) => ({ ...all, ...part }), {}));

  it('a podcasts grid ranks from 1, even for a list that is not a chart, unless told not to', async () => {
    const view = await show(
      <PodcastsGridScreen route={{ params: { title: 'Trending', podcasts: charted } } as never} />,
    );
    expect(ranksShown()).toEqual(['#1', '#2', '#3']);
    view.unmount();
    // Leaving `showRank` out keeps the ranks; only an explicit false removes them.
    await show(<PodcastsGridScreen route={{ params: { podcasts: charted, showRank: false } } as never} />);
    expect(titlesShown()).toEqual(['Show 7', 'Show 8', 'Show 9']);
    expect(ranksShown()).toEqual([]);
  });

  it('a podcasts grid sets two cards a row, 10 apart and 10 from the edges', async () => {
    await show(<PodcastsGridScreen route={{ params: { podcasts: charted } } as never} />);
    // Three podcasts in two columns: positions 0 and 1 fill the first row, and position 2 starts
    // the next, so it gets the left margin again.
    const [left, right, next] = cellStyles();
    expect(left).toMatchObject({ marginLeft: 10, marginRight: 10, marginBottom: 10 });
    expect(right).toMatchObject({ marginLeft: 0, marginRight: 10, marginBottom: 10 });
    expect(next).toMatchObject({ marginLeft: 10 });
    const cardWidth = gridCardWidth(width);
    // At 390 a card is 390 / 2 - 15 = 180 wide, and 10 + 180 + 10 + 0 + 180 + 10 = 390.
    expect(
      left.marginLeft + cardWidth + left.marginRight + right.marginLeft + cardWidth + right.marginRight,
    ).toBeCloseTo(width);
  });

  it('a podcasts grid in a desktop window keeps the cards a phone gives them and fits five a row', async () => {
    setWindowSize(1280, 800);
    await show(
      <PodcastsGridScreen
        route={{ params: { podcasts: Array.from({ length: 7 }, (_, n) => podcast(n)) } } as never}
      />,
    );
    const cells = cellStyles();
    // The left margin of 10 marks the start of a row. It returns at position 5, hence five
    // columns, with two cards in the last row.
    expect(cells.map((cell) => cell.marginLeft)).toEqual([10, 0, 0, 0, 0, 10, 0]);
    // The card's artwork square and its text lines below it.
    const cardWidth = gridCardWidth(430);
    // The phone width of 430 gives cards of 430 / 2 - 15 = 200, so the height is 244. A set with
    // one member means that all seven cells agree.
    expect(new Set(cells.map((cell) => cell.height))).toEqual(new Set([cardWidth + 44]));
  });

  it('My Podcasts shows the followed podcasts unranked, 5 apart in the middle, and gains a follow at once', async () => {
    useUserStore.setState({ myPodcasts: [podcast(1)] });
    await show(<MyPodcastsScreen />);
    expect(titlesShown()).toEqual(['Show 1']);
    await act(async () => useUserStore.setState({ myPodcasts: [podcast(1), podcast(2)] }));
    expect(titlesShown()).toEqual(['Show 1', 'Show 2']);
    expect(ranksShown()).toEqual([]);
    // The inner margins of 5 and 5 make the same gap of 10, so the row still fills the window: 10
    // + 180 + 5 + 5 + 180 + 10 = 390.
    const [left, right] = cellStyles();
    expect(left).toMatchObject({ marginLeft: 10, marginRight: 5, marginTop: 10, marginBottom: 10 });
    expect(right).toMatchObject({ marginLeft: 5, marginRight: 10, marginTop: 10, marginBottom: 10 });
  });

  it('the chart grid colours each card by its place and draws 16 cards first', async () => {
    // More charts than the first draw takes, so the limit of 16 can be seen.
    const charts: Chart[] = Array.from({ length: 30 }, (_, i) => ({
      _id: 'c' + i,
      slug: 'genre-' + i,
      name: 'Genre ' + i,
    }));
    await show(<ChartGridScreen route={{ params: { title: 'Charts', charts } } as never} />);
    const cards = screen.queryAllByTestId(/^chart-card-/);
    expect(cards).toHaveLength(16);
    cards.forEach((card, position) => {
      const style = [card.props.style].flat(3).reduce((all, part) => ({ ...all, ...part }), {});
      // The palette repeats after ten places: position 13 takes entry 3. The expected colour goes
      // through the same legibility step as the card's.
      expect(style.backgroundColor).toBe(legibleUnderWhite(OrvaneColors.dark[position % 10]));
    });
  });
});

describe('ChartHistory', () => {
  // The day is padded because the ISO format needs two digits; the Z keeps it a UTC day, which is
  // how the labels are read.
  const point = (day: number, chartPosition: number) => ({
    date: `2026-03-${String(day).padStart(2, '0')}T00:00:00.000Z`,
    chartPosition,
  });
  // `chartHistory` is loosely typed so that tests can pass incomplete entries. The answer is set
  // before rendering, because the screen asks on mounting.
  const open = async (chartHistory: unknown, subject = podcast(3, { hue: 200 })) => {
    getPodcastInfo.mockResolvedValue({ podcast: { chartHistory } });
    await show(<ChartHistoryScreen route={{ params: { podcast: subject } } as never} />);
  };
  const nameColor = (name: string) =>
    [screen.getByText(name).props.style].flat(3).reduce((all, part) => ({ ...all, ...part }), {}).color;

  it('asks for the podcast’s info by its slug once', async () => {
    await open([]);
    expect(getPodcastInfo.mock.calls).toEqual([[{ slug: 'show-3', isPrivate: false }]]);
  });

  it('one chart takes the podcast’s colour', async () => {
    await open([{ slug: 'science', name: 'Science', data: [point(1, 4), point(2, 6)] }]);
    expect(screen.getByText('CHART HISTORY IN')).toBeTruthy();
    expect(nameColor('SCIENCE')).toBe(getColorForHue(200));
  });

  it('several charts take palette entries by the length of their slugs (4 and 14 both give entry 4)', async () => {
    await open([
      { slug: 'tech', name: 'Tech', data: [point(1, 2)] },
      { slug: 'true-crime-now', name: 'True Crime', data: [point(1, 9)] },
    ]);
    // Entry 4 comes from "tech" with 4 characters and from "true-crime-now" with 14, as 14 % 10 =
    // 4. Two charts on one page may therefore share a colour.
    expect(nameColor('TECH')).toBe(OrvaneColors.default[4]);
    expect(nameColor('TRUE CRIME')).toBe(OrvaneColors.default[4]);
  });

  it('leaves out a chart without points', async () => {
    await open([
      { slug: 'empty', name: 'Empty', data: [] },
      { slug: 'arts', name: 'Arts', data: [point(1, 3)] },
    ]);
    expect(screen.queryByText('EMPTY')).toBeNull();
    // The empty chart is dropped before charts are counted, so Arts is a single chart and takes
    // the podcast's colour, not the palette entry for its slug.
    expect(nameColor('ARTS')).toBe(getColorForHue(200));
    expect(screen.getAllByTestId('history-chart')).toHaveLength(1);
  });

  it.each([
    [
      'only charts without points',
      [
        { slug: 'empty', name: 'Empty', data: [] },
        { slug: 'none', name: 'None' },
      ],
    ],
    ['no chart history', []],
  ])('%s: "No chart history yet."', async (_name, history) => {
    await open(history);
    expect(screen.getByText('No chart history yet.')).toBeTruthy();
    expect(screen.queryAllByTestId('history-chart')).toHaveLength(0);
  });

  it('a failed request leaves the page empty, without a message', async () => {
    // Set directly, since `open` would install a successful answer. A failure must stay distinct
    // from a podcast that truly has no history.
    getPodcastInfo.mockRejectedValue(new Error('offline'));
    const logs = captureLogs();
    await show(<ChartHistoryScreen route={{ params: { podcast: podcast(3) } } as never} />);
    logs.restore();
    expect(screen.queryByText('No chart history yet.')).toBeNull();
    expect(screen.queryByText('CHART HISTORY IN')).toBeNull();
    expect(logs.records.map(({ message }) => message)).toEqual(['error getting chart history']);
  });

  it('touching the chart names the nearest day and place', async () => {
    await open([{ slug: 'science', name: 'Science', data: [point(1, 4), point(3, 12)] }]);
    // In the 330 by 220 box the places span 0 to 22, which puts day 1 near (30, 51) and day 3 near
    // (300, 113). The touch at (300, 150) is about 37 from day 3 and 288 from day 1. It need not
    // hit the line itself.
    fireEvent(screen.getByTestId('history-chart'), 'responderGrant', {
      nativeEvent: { locationX: 300, locationY: 150 },
    });
    expect(screen.getByText('03/03')).toBeTruthy();
    expect(screen.getByText(' #12')).toBeTruthy();
  });
});
