/*
 * Tests the podcast page as a whole: the real screen, header and tabs are rendered, while the
 * service client, navigation, player, haptics and library are replaced by mocks. Each test sets
 * what getPodcast answers, renders the screen with a stub navigation, and ends the entry
 * transition by hand where it needs the tabs. The mocks live at module level and are cleared
 * before each test, but what the screen's request cache stored can outlast a test, so slugs and
 * call counts are chosen with care.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Podcast } from '../../api/records';
import { captureLogs } from '../../platform/log';
import { PodcastScreen } from './PodcastScreen';

// The rest of the library stays real; only the hook is replaced, because the screen is rendered
// here without a navigation container around it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({
    navigate: jest.fn(),
    push: jest.fn(),
    // Gives back a function, as the real one does, so that an effect can call it to unsubscribe.
    addListener: () => () => {},
    getParent: () => undefined,
    getState: () => undefined,
  }),
}));
// The require stands inside the factory because jest moves these calls above the imports, where an
// imported name would not be ready yet.
jest.mock('../../platform/keyValue', () => require('../../platform/keyValue/fake'));
// The first three have no answer of their own; getPodcast gets one in beforeEach. The other two
// answer from here, and clearing the mocks leaves these answers in place, which resetting them
// would not.
jest.mock('../../api/client', () => ({
  getPodcast: jest.fn(),
  getEpisodes: jest.fn(),
  getEpisodeSearch: jest.fn(),
  getPodcastAbout: jest.fn(() => Promise.resolve({ podcast: { description: 'All about secrets.' } })),
  getReviews: jest.fn(() => Promise.resolve({ reviews: [], ratings: {}, podcast: {} })),
}));
jest.mock('../../player/engine', () => ({ togglePlayback: jest.fn(() => Promise.resolve()) }));
jest.mock('../../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));
jest.mock('../../store/library', () => ({ togglePodcast: jest.fn() }));
/**
 * The same mock function that the screen's own import receives, so answers set on it reach the
 * screen.
 */
const { getPodcast } = jest.requireMock('../../api/client') as { getPodcast: jest.Mock };

/**
 * What a list might hand over: no _id, author or episodes. "Someone" and "First episode" can
 * therefore appear only once an answer, fresh or stored, is in use.
 */
const routePodcast: Podcast = { slug: 'secret-show', private: true, title: 'Secret Show' };
const fullPodcast: Podcast = {
  ...routePodcast,
  _id: 'p9',
  author: 'Someone',
  hue: 40,
  episodes: [{ _id: 'e1', title: 'First episode' }],
};

/**
 * Keeps one listener per event name, a later one replacing the earlier, and lets a test fire the
 * end of the transition itself. Before anything has subscribed, endTransition does nothing.
 */
function navigationStub() {
  const listeners: Record<string, (event: { data?: { closing?: boolean } }) => void> = {};
  return {
    setOptions: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn((name: string, listener: (event: { data?: { closing?: boolean } }) => void) => {
      listeners[name] = listener;
      return () => delete listeners[name];
    }),
    // With closing false this is the end of the opening transition, not of leaving the screen.
    endTransition: () => listeners.transitionEnd?.({ data: { closing: false } }),
  };
}

beforeEach(() => {
  // Clears the recorded calls, so toHaveBeenCalledTimes counts within one test; the default answer
  // is then set anew, undoing what the test before put there.
  jest.clearAllMocks();
  getPodcast.mockResolvedValue({ podcast: fullPodcast });
});

describe('PodcastScreen', () => {
  it('shows the route’s podcast at once, asks for the private podcast, and builds its tab after the entry transition', async () => {
    // Holds the promise's resolve function, so the request stays open until the test answers it
    // and the states before the answer can be checked one by one.
    let answer: (value: unknown) => void = () => undefined;
    getPodcast.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const navigation = navigationStub();
    render(
      <PodcastScreen
        navigation={navigation as never}
        route={{ key: 'k', name: 'Podcast', params: { podcast: routePodcast } }}
      />,
    );
    // Read straight after render, without waiting: the title has to come from the route.
    expect(screen.getByTestId('podcast-title').props.children).toBe('Secret Show');
    await waitFor(() => expect(getPodcast).toHaveBeenCalledWith({ slug: 'secret-show', isPrivate: true }));
    expect(screen.queryByTestId('episodes-list')).toBeNull();

    // The list appears now, though with its waiting sign, as the request is still open.
    act(() => navigation.endTransition());
    expect(screen.getByTestId('episodes-list')).toBeTruthy();
    expect(screen.getByTestId('episodes-waiting')).toBeTruthy();

    // The async act lets the promise's followers run before the next line looks at the screen.
    await act(async () => answer({ podcast: fullPodcast }));
    expect(screen.getByText('Someone')).toBeTruthy();
    expect(screen.getByText('First episode')).toBeTruthy();
    expect(screen.queryByTestId('episodes-waiting')).toBeNull();
    // One request for the opening, not one per effect.
    expect(getPodcast).toHaveBeenCalledTimes(1);
  });

  it('opened from its address with only a slug, asks for the podcast and puts its title into the route', async () => {
    getPodcast.mockResolvedValue({
      podcast: { ...fullPodcast, slug: 'addressed-show', title: 'Addressed Show' },
    });
    const navigation = navigationStub();
    const addressed: Podcast = { slug: 'addressed-show', private: true };
    render(
      <PodcastScreen
        navigation={navigation as never}
        route={{ key: 'k', name: 'Podcast', params: { podcast: addressed } }}
      />,
    );
    await waitFor(() => expect(screen.getByText('Someone')).toBeTruthy());
    expect(getPodcast).toHaveBeenCalledWith({ slug: 'addressed-show', isPrivate: true });
    // Comparing the whole list of calls also proves there was just one, and that the route gains
    // the title alone, not the author or the episodes.
    expect(navigation.setParams.mock.calls).toEqual([
      [{ podcast: { ...addressed, title: 'Addressed Show' } }],
    ]);
  });

  it('says when the podcast could not be loaded, in place of the spinner, and Try again asks again', async () => {
    const lost: Podcast = { slug: 'lost-show', title: 'Lost Show' };
    // Fails the first request only; the one after Try again falls back to the answer from
    // beforeEach.
    getPodcast.mockRejectedValueOnce(new Error('offline'));
    const logs = captureLogs();
    const navigation = navigationStub();
    render(
      <PodcastScreen
        navigation={navigation as never}
        route={{ key: 'k', name: 'Podcast', params: { podcast: lost } }}
      />,
    );
    act(() => navigation.endTransition());
    await waitFor(() => expect(screen.getByText('Could not load the episodes.')).toBeTruthy());
    expect(screen.queryByTestId('episodes-waiting')).toBeNull();
    // Restored before the records are compared, so a mismatch there doesn't leave the capture on
    // for later tests.
    logs.restore();
    expect(logs.records.map((record) => record.message)).toEqual(['error loading getPodcast']);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('First episode')).toBeTruthy());
    expect(screen.queryByText('Could not load the episodes.')).toBeNull();
  });

  it('lets the back swipe answer far from the edge on the Episodes tab', async () => {
    const navigation = navigationStub();
    render(
      <PodcastScreen
        navigation={navigation as never}
        route={{ key: 'k', name: 'Podcast', params: { podcast: routePodcast } }}
      />,
    );
    // The first tab has index 0, which gives the full distance.
    expect(navigation.setOptions).toHaveBeenCalledWith({ gestureResponseDistance: 400 });
    expect(screen.getByRole('tab', { name: 'Episodes' }).props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    // Waits for the answer, so its state update lands within this test.
    await waitFor(() => expect(screen.getByText('Someone')).toBeTruthy());
  });

  it('takes another podcast opened into the same screen, and asks for it', async () => {
    const navigation = navigationStub();
    const view = render(
      <PodcastScreen
        navigation={navigation as never}
        route={{ key: 'k', name: 'Podcast', params: { podcast: routePodcast } }}
      />,
    );
    // The copy stored by the first opening is shown; it is young enough not to be asked for again.
    await waitFor(() => expect(screen.getByText('Someone')).toBeTruthy());
    // The first opening may or may not have sent a request, depending on what is stored, so only
    // the calls made after this point are counted.
    const before = getPodcast.mock.calls.length;
    const other: Podcast = { slug: 'other-show', title: 'Other Show' };
    getPodcast.mockResolvedValue({ podcast: { ...other, _id: 'p2', author: 'Another', episodes: [] } });
    view.rerender(
      <PodcastScreen
        navigation={navigation as never}
        route={{ key: 'k', name: 'Podcast', params: { podcast: other } }}
      />,
    );
    // A rerender keeps the same screen instance; the new title must show at once, before the
    // answer for the other show.
    expect(screen.getByTestId('podcast-title').props.children).toBe('Other Show');
    await waitFor(() =>
      expect(getPodcast).toHaveBeenLastCalledWith({ slug: 'other-show', isPrivate: undefined }),
    );
    await waitFor(() => expect(screen.getByText('Another')).toBeTruthy());
    expect(getPodcast.mock.calls.length - before).toBe(1);
  });

  // The header's settings button is set apart from the back swipe, and may come after it.
  const lastSwipeDistance = (navigation: ReturnType<typeof navigationStub>) =>
    (navigation.setOptions.mock.calls as [{ gestureResponseDistance?: number }][])
      .map(([options]) => options)
      .filter((options) => 'gestureResponseDistance' in options)
      .at(-1)?.gestureResponseDistance;

  // The distance is checked on both tabs, as the last one set: index 1 and index 2 each give 0.
  // The transition is ended first, since no tab content exists before that.
  it('has the About and Reviews tabs after Episodes; on them the back swipe is off', async () => {
    const navigation = navigationStub();
    render(
      <PodcastScreen
        navigation={navigation as never}
        route={{ key: 'k', name: 'Podcast', params: { podcast: routePodcast } }}
      />,
    );
    act(() => navigation.endTransition());
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    fireEvent.press(screen.getByRole('tab', { name: 'About' }));
    await waitFor(() => expect(screen.getByText('All about secrets.')).toBeTruthy());
    expect(lastSwipeDistance(navigation)).toBe(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Reviews' }));
    // The show is a private feed, of which the service keeps no reviews.
    await waitFor(() => expect(screen.getByText('A private feed has no reviews.')).toBeTruthy());
    expect(lastSwipeDistance(navigation)).toBe(0);
  });
});
