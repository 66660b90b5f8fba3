/*
 * Checks the hub on the native side by filling the real user and download stores and reading the
 * text and calls that come out. The sync, the alerts and the scroll-to-top hook are mocked, while
 * hubRows and useHubRefresh run as they are. Data goes from setState through the screen's
 * selectors into the row subtitles, and presses come back out through one shared navigation stub.
 * The stub, the stores and the mocks outlive a single test, so beforeEach has to reset them before
 * anything renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Episode, Podcast, QueueIDPair, User } from '../../api/records';
import { initialDownloadState, useDownloadStore } from '../../downloads/downloadStore';
import { captureLogs } from '../../platform/log';
import { initialUserState, useUserStore } from '../../store/userStore';
import { YourStuffScreen } from './YourStuffScreen';

// The screen is rendered without a navigator around it, so the hook that would look for one is a
// stub; the rest of the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useScrollToTop: jest.fn(),
}));
// Resolves at once by default. Tests that need a slow or failing sync-down replace it for one call
// only.
jest.mock('../../store/sync', () => ({ syncDown: jest.fn(() => Promise.resolve()) }));
const { syncDown } = jest.requireMock('../../store/sync');
jest.mock('../../platform/alert', () => ({ alerts: { alert: jest.fn(), AlertHost: () => null } }));
const { alerts } = jest.requireMock('../../platform/alert');

const navigation = { navigate: jest.fn(), setOptions: jest.fn() };

const episodes = (count: number): Episode[] =>
  Array.from({ length: count }, (_, n) => ({ _id: 'e' + n, title: 'Episode ' + n }));
/**
 * Uses the same ids as episodes(), so pairs(2) names e0 and e1.
 */
const pairs = (count: number): QueueIDPair[] => episodes(count).map(({ _id }) => ({ episode: _id }));
const podcasts = (count: number): Podcast[] =>
  Array.from({ length: count }, (_, n) => ({ _id: 'p' + n, title: 'Show ' + n }));

/**
 * The cast is needed because the stub has just the two methods the hub calls, not a full
 * navigation object.
 */
function renderHub() {
  return render(<YourStuffScreen navigation={navigation as never} />);
}

/** The refresh control the scroll view was given. */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so syncDown still returns a promise.
  jest.clearAllMocks();
  // setState merges, so the initial state is spread in to undo what the last test set. The full
  // account keeps the invitation off the screen unless a test asks for it.
  useUserStore.setState({ ...initialUserState, user: { name: 'Ada', anonymous: false } });
  useDownloadStore.setState(initialDownloadState);
});

describe('library counts', () => {
  // The nouns are spelled out per row rather than worked out from the count, so the plural rule is
  // checked against plain text: 0, 2 and 30 take the "s", 1 does not.
  it.each([
    [0, 'episodes', 'podcasts', 'recently played episodes', 'downloaded episodes'],
    [1, 'episode', 'podcast', 'recently played episode', 'downloaded episode'],
    [2, 'episodes', 'podcasts', 'recently played episodes', 'downloaded episodes'],
    [30, 'episodes', 'podcasts', 'recently played episodes', 'downloaded episodes'],
  ])('%i of each', (count, queued, followed, recent, downloaded) => {
    // With a count of 30 the queue holds one episode and queueIDs thirty pairs, so a subtitle
    // built from the wrong list would say 1.
    useUserStore.setState({
      queueIDs: pairs(count),
      // The queue's first page alone: the count is the whole queue's.
      queue: episodes(Math.min(count, 1)),
      myPodcasts: podcasts(count),
      recentEpisodes: episodes(count),
    });
    useDownloadStore.setState({ downloadedIDs: episodes(count).map(({ _id }) => _id as string) });
    renderHub();
    expect(screen.getByText(`You have ${count} ${queued} in My Queue.`)).toBeTruthy();
    expect(screen.getByText(`You have ${count} ${followed} in My Podcasts.`)).toBeTruthy();
    expect(screen.getByText(`You have ${count} ${recent}.`)).toBeTruthy();
    expect(screen.getByText(`You have ${count} ${downloaded}.`)).toBeTruthy();
  });

  it('counts 0 where the store holds no list', () => {
    // The casts let in values the types rule out. Two of them reach lengthOf, which gives 0 for
    // anything but an array; recentEpisodes is replaced by an empty list before hubRows reads its
    // length.
    useUserStore.setState({
      queueIDs: undefined as never,
      myPodcasts: null as never,
      recentEpisodes: undefined as never,
    });
    renderHub();
    expect(screen.getByText('You have 0 episodes in My Queue.')).toBeTruthy();
    expect(screen.getByText('You have 0 podcasts in My Podcasts.')).toBeTruthy();
    expect(screen.getByText('You have 0 recently played episodes.')).toBeTruthy();
  });

  it('follows the stores while it shows', () => {
    renderHub();
    // The store changes after the first render, and act flushes the re-render before the text is
    // read.
    act(() => useUserStore.setState({ queueIDs: pairs(1), myPodcasts: podcasts(3) }));
    act(() => useDownloadStore.setState({ downloadedIDs: ['e1'] }));
    expect(screen.getByText('You have 1 episode in My Queue.')).toBeTruthy();
    expect(screen.getByText('You have 3 podcasts in My Podcasts.')).toBeTruthy();
    expect(screen.getByText('You have 1 downloaded episode.')).toBeTruthy();
    act(() => useUserStore.setState({ queueIDs: [] }));
    expect(screen.getByText('You have 0 episodes in My Queue.')).toBeTruthy();
  });
});

describe('where the rows lead', () => {
  // The last column is what arrives after navigateTo has added the key: the queue row passes {}
  // and 'myqueue' and ends as { navigationKey: 'myqueue' }. Settings passes no key, so its params
  // stay undefined.
  it.each([
    ['Settings', 'Settings', undefined],
    ['My Queue', 'MyQueue', { navigationKey: 'myqueue' }],
    ['My Podcasts', 'MyPodcasts', { showRank: false }],
    [
      'Recently Played Episodes',
      'EpisodeList',
      { title: 'Recents', key: 'recents', episodesArray: episodes(2), navigationKey: 'myrecents' },
    ],
    ['Downloads', 'Downloads', { navigationKey: 'Downloads' }],
    ['Feedback', 'Feedback', { navigationKey: 'Feedback' }],
  ])('%s opens %s', (title, route, params) => {
    useUserStore.setState({ recentEpisodes: episodes(2) });
    renderHub();
    fireEvent.press(screen.getByText(title));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    // Compares the route and its params only; further arguments to navigate are left open.
    expect(navigation.navigate.mock.calls[0].slice(0, 2)).toEqual([route, params]);
  });
});

describe('account invitation', () => {
  it.each([
    ['nobody', null, true],
    ['an anonymous account', { anonymous: true, email: 'x@anon.invalid' }, true],
    ['a full account', { name: 'Ada', email: 'ada@example.com', anonymous: false }, false],
  ])('%s', (_case, user, shown) => {
    useUserStore.setState({ user: user as User | null });
    renderHub();
    // queryByText gives null instead of throwing, so one line covers both the shown and the hidden
    // cases.
    expect(screen.queryByText('Log in or register') !== null).toBe(shown);
    expect(screen.queryByText('Sync between devices and get access to additional features.') !== null).toBe(
      shown,
    );
  });

  it('leads to the account splash and goes once the account is a full one', () => {
    useUserStore.setState({ user: { anonymous: true } });
    renderHub();
    fireEvent.press(screen.getByText('Log in or register'));
    expect(navigation.navigate).toHaveBeenCalledWith('CreateAccountSplash');
    // The screen stays mounted here, so the invitation has to go through the store subscription
    // and not through a fresh render.
    act(() => useUserStore.setState({ user: { name: 'Ada', anonymous: false } }));
    expect(screen.queryByText('Log in or register')).toBeNull();
  });
});

describe('pull to refresh', () => {
  it('forces a sync-down and spins until it ends', async () => {
    let finish: () => void = () => {};
    // Holds the sync-down open. The promise's executor runs as soon as syncDown is called, so
    // finish is the real resolver by the time the test uses it.
    syncDown.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    renderHub();
    expect(refreshControl().props.title).toBe('Checking for new episodes...');
    act(() => refreshControl().props.onRefresh());
    expect(syncDown).toHaveBeenCalledWith({ force: true });
    expect(refreshControl().props.refreshing).toBe(true);
    // A second pull while one runs does not start another.
    act(() => refreshControl().props.onRefresh());
    expect(syncDown).toHaveBeenCalledTimes(1);
    // The async act lets the hook's finally step run and its state change render before the
    // spinner is read.
    await act(async () => finish());
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('stops and says so when the sync-down fails', async () => {
    const logs = captureLogs();
    syncDown.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    renderHub();
    // The rejection passes through catch, which logs and alerts, and then through finally, which
    // drops the spinner, all inside this act.
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(false);
    expect(alerts.alert).toHaveBeenCalledWith('Could not refresh', expect.any(String), expect.any(Array));
    expect(logs.records.some((record) => record.message === 'error refreshing library')).toBe(true);
    logs.restore();
  });
});
