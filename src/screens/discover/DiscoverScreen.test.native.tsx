/*
 * Runs the real DiscoverScreen against its real document code, with storage replaced by an
 * in-memory fake and the service request, the library sync and the playback engine mocked. A case
 * first puts a document in the cache or sets what getDiscover answers, then renders, because the
 * screen starts its request and sizes its cards when it mounts. Assertions read either the drawn
 * text or the rows handed to the list. The setup before each case resets the window, mocks, cache
 * and stores, all of which are shared by the whole module.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cacheKey } from '../../api/cache';
import type { Chart, ListRecord, Podcast } from '../../api/records';
import { initialPlayerState, usePlayerStore } from '../../player/playerStore';
import { keyValue } from '../../platform/keyValue';
import { initialUserState, useUserStore } from '../../store/userStore';
import { setWindowSize } from '../../testing/windowSize';
import { OrvaneColors } from '../../theme/colors';
import { DiscoverScreen } from './DiscoverScreen';
import { legibleUnderWhite } from './legibleBackground';

/**
 * The mock prefix lets the hoisted jest.mock factory below refer to this object. It also serves as
 * the screen's navigation prop, so presses are recorded in one navigate mock whether a component
 * uses the prop or the hook.
 */
const mockNavigation = { navigate: jest.fn(), getParent: jest.fn(), getState: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is read when the hook is called, not when the factory runs, so its const is
  // initialised by then.
  useNavigation: () => mockNavigation,
  useScrollToTop: jest.fn(),
}));
// Jest hoists this call above the imports, so the factory has to require the fake itself.
jest.mock('../../platform/keyValue', () => require('../../platform/keyValue/fake'));
jest.mock('../../api/client', () => ({ getDiscover: jest.fn() }));
jest.mock('../../store/sync', () => ({ syncDown: jest.fn(() => Promise.resolve()) }));
jest.mock('../../player/engine', () => ({ togglePlayback: jest.fn() }));

/**
 * These are the same module instances the screen receives, so changing an answer here changes what
 * the screen gets.
 */
const { getDiscover } = jest.requireMock('../../api/client');
const { syncDown } = jest.requireMock('../../store/sync');
const { keyValueEntries } = jest.requireMock('../../platform/keyValue');

/**
 * SafeAreaProvider holds back its children until it has metrics, and no native measurement arrives
 * in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Ids count from zero, and equal counts give equal records, so an expectation can call
 * charts(2)[1] again instead of keeping the seeded array.
 */
const charts = (count: number): Chart[] =>
  Array.from({ length: count }, (_, i) => ({ _id: 'c' + i, slug: 'genre-' + i, name: 'Genre ' + i }));
const podcasts: Podcast[] = [1, 2].map((n) => ({ _id: 'p' + n, slug: 's' + n, title: 'Show ' + n }));

const chartsList = (items: Chart[]): ListRecord => ({
  listID: 'discover-charts',
  title: 'Charts',
  contentType: 'charts',
  slug: 'charts',
  items,
});
const trending: ListRecord = {
  listID: 'discover-trending-podcasts',
  title: 'Trending Podcasts',
  subtitle: 'Popular now',
  contentType: 'podcasts',
  items: podcasts,
};
/**
 * Has the charts content type under another id, so discoverParts neither picks it for the grid nor
 * leaves it among the lists.
 */
const otherCharts: ListRecord = { ...chartsList(charts(2)), listID: 'more-charts', title: 'More charts' };

/** The discover document as the service last sent it, already in the cache. */
async function cacheDiscover(lists: ListRecord[]) {
  // The id and empty params must match the screen's DISCOVER_CACHE_ID and DISCOVER_PARAMS, or the
  // entry would sit under a key the screen doesn't read.
  await keyValue.setItem(
    cacheKey('getDiscover', {}),
    JSON.stringify({ data: { lists }, createdAt: Date.now() }),
  );
}

async function renderDiscover() {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DiscoverScreen navigation={mockNavigation as never} />
    </SafeAreaProvider>,
  );
  await screen.findByTestId('discover-screen');
  // An empty async act lets promise work that is already queued, and the state updates it causes,
  // finish before the case asserts.
  await act(async () => {});
  return view;
}

const chartCards = () => screen.queryAllByTestId(/^chart-card-/);
/**
 * Reads the list's data prop because a virtualized list may not have drawn its later rows. The
 * search goes from the root down, so the first match is the outermost component with this testID,
 * the one that receives data.
 */
const gridRows = () =>
  screen.UNSAFE_root.findAll(
    (node: { props: { data?: unknown[]; testID?: string } }) => node.props.testID === 'discover-scroll',
  )[0].props.data as { charts: Chart[] }[];

beforeEach(() => {
  // A phone, unless a case says otherwise.
  setWindowSize(390);
  // Clears recorded calls but keeps implementations, which is why the default answers are set
  // again below.
  jest.clearAllMocks();
  keyValueEntries.clear();
  useUserStore.setState(initialUserState);
  // The true replaces the whole player state, while the user state above is merged and keeps keys
  // that initialUserState lacks.
  usePlayerStore.setState(initialPlayerState, true);
  mockNavigation.getParent.mockReturnValue(undefined);
  getDiscover.mockResolvedValue({ lists: [] });
});

describe('Discover while its document is missing or incomplete', () => {
  it('shows only the search bar and the indicator while the first request runs', async () => {
    // A promise that never settles holds the screen in its first request.
    getDiscover.mockReturnValue(new Promise(() => {}));
    await renderDiscover();
    expect(screen.getByTestId('discover-loading')).toBeTruthy();
    expect(screen.getByText('Search 30+ million podcasts and episodes...')).toBeTruthy();
    expect(screen.queryByText('Trending charts by genre')).toBeNull();
  });

  it('shows only the indicator while the charts list has no items, even beside other lists', async () => {
    // The charts list exists with no items, so chartsPending is true, and the indicator takes the
    // place of the trending list too.
    await cacheDiscover([chartsList([]), trending]);
    await renderDiscover();
    expect(screen.getByTestId('discover-loading')).toBeTruthy();
    expect(screen.queryByText('Trending Podcasts')).toBeNull();
  });

  it('without a charts list shows the other lists and an empty grid under its heading', async () => {
    // With no charts list at all chartsPending is false, so the heading is drawn over zero rows.
    await cacheDiscover([trending]);
    await renderDiscover();
    expect(screen.queryByTestId('discover-loading')).toBeNull();
    expect(screen.getByText('Trending Podcasts')).toBeTruthy();
    expect(screen.getByText('Trending charts by genre')).toBeTruthy();
    expect(screen.getByText('The most popular podcast episodes right now. Updated frequently.')).toBeTruthy();
    expect(gridRows()).toEqual([]);
  });
});

describe('Discover with its document', () => {
  it('draws no other charts list, and 7 charts in four rows with the last one alone on the left', async () => {
    // At two columns the rows start at 0, 2, 4 and 6, and the last slice finds only c6.
    await cacheDiscover([chartsList(charts(7)), trending, otherCharts]);
    await renderDiscover();
    expect(screen.queryByText('More charts')).toBeNull();
    expect(gridRows().map((row) => row.charts.map((chart) => chart._id))).toEqual([
      ['c0', 'c1'],
      ['c2', 'c3'],
      ['c4', 'c5'],
      ['c6'],
    ]);
  });

  it('in a desktop window keeps the cards a phone gives them and fits five a row', async () => {
    // Must come before rendering, since the screen keeps the card size from its first render.
    setWindowSize(1280, 800);
    await cacheDiscover([chartsList(charts(7))]);
    await renderDiscover();
    expect(gridRows().map((row) => row.charts.map((chart) => chart._id))).toEqual([
      ['c0', 'c1', 'c2', 'c3', 'c4'],
      ['c5', 'c6'],
    ]);
    // Takes the first width found in each card's nested styles. The set folds equal widths
    // together, so every drawn card must be 430 / 2 - 15 = 200 wide.
    const widths = chartCards().map((card) => [card.props.style].flat(3).find((part) => part?.width)?.width);
    expect(new Set(widths)).toEqual(new Set([430 / 2 - 15]));
  });

  it('colours each card by its place in the whole grid', async () => {
    await cacheDiscover([chartsList(charts(12))]);
    await renderDiscover();
    const cards = chartCards();
    // Three initial rows of two make six cards. Without this check the loop below would pass on an
    // empty list.
    expect(cards.length).toBeGreaterThanOrEqual(6);
    cards.forEach((card, position) => {
      // Later style parts override earlier ones, as they do when React Native flattens a style
      // array.
      const style = [card.props.style].flat(3).reduce((all, part) => ({ ...all, ...part }), {});
      // The palette index wraps after ten, so position 10 would use colour 0 again.
      expect(style.backgroundColor).toBe(legibleUnderWhite(OrvaneColors.dark[position % 10]));
    });
  });

  it('opens a chart from its card, and Search from the bar', async () => {
    await cacheDiscover([chartsList(charts(2))]);
    await renderDiscover();
    fireEvent.press(screen.getByText('Genre 1'));
    fireEvent.press(screen.getByText('Search 30+ million podcasts and episodes...'));
    // Comparing the full call list also proves the order and that neither press navigated twice.
    expect(mockNavigation.navigate.mock.calls).toEqual([
      ['Chart', { chart: charts(2)[1], navigationKey: 'c1' }, { pop: true }],
      ['Search', undefined, { pop: true }],
    ]);
  });

  it('pulling down refreshes the document only, not the library', async () => {
    await cacheDiscover([chartsList(charts(2))]);
    await renderDiscover();
    // Set after mounting, so the new document can only arrive through a reload: four charts make
    // two rows where the cached two made one.
    getDiscover.mockResolvedValue({ lists: [chartsList(charts(4))] });
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(gridRows()).toHaveLength(2));
    expect(getDiscover).toHaveBeenCalled();
    expect(syncDown).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
