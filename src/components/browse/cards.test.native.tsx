/*
 * Renders the podcast, episode and chart cards with the native testing library and checks what
 * they show and what a gesture asks for. Navigation, the player engine and haptics are mocks,
 * while the user and player stores are real, so a test sets store state and reads the result from
 * the screen. Presses are judged by the calls that reach the mocks or by the captured log records.
 * Mocks and stores are shared by the tests and are put back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Chart, Episode, Podcast, QueueIDPair } from '../../api/records';
import { initialPlayerState, usePlayerStore } from '../../player/playerStore';
import { captureLogs } from '../../platform/log';
import { initialUserState, useUserStore } from '../../store/userStore';
import { ChartCard } from './ChartCard';
import { EpisodeCard } from './EpisodeCard';
import { PodcastCard } from './PodcastCard';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer only to
 * outer variables whose names begin with "mock", so the prefix must stay. The object is read when
 * a card calls useNavigation, by which time it has been assigned.
 */
const mockNavigation = {
  navigate: jest.fn(),
  getParent: jest.fn(),
  getState: jest.fn(),
};
// Spreading the actual module leaves the other exports real; only useNavigation is replaced.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('../../player/engine', () => ({ togglePlayback: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));

/**
 * requireMock returns the same mocked module that the cards import, so calls made by a card are
 * visible on these functions.
 */
const { togglePlayback } = jest.requireMock('../../player/engine');
const { haptics } = jest.requireMock('../../platform/haptics');

const podcast: Podcast = {
  _id: 'p1',
  slug: 'the-show',
  title: 'The Show',
  author: 'Ann',
  hue: 200,
  image: 'art/p1',
};
/**
 * The length of 1830 seconds is 30.5 minutes, which tells rounding down ("30 min") from rounding
 * up.
 */
const episode: Episode = {
  _id: 'e1',
  title: 'Pilot',
  duration: 1830,
  published: '2024-03-05T10:00:00Z',
  image: 'art/e1',
  podcast,
};

// The root stack as the app mounts it today: the detail modals are not registered yet.
const rootNavigation = {
  dispatch: jest.fn(),
  // Without a parent, this navigator counts as the top of the tree.
  getParent: () => undefined,
  getState: () => ({ routeNames: ['Main'] }),
};

// The stores are module-level and outlive a rendered card, so state left by one test would show up
// in the next.
beforeEach(() => {
  jest.clearAllMocks();
  useUserStore.setState(initialUserState);
  usePlayerStore.setState(initialPlayerState, true);
  // clearAllMocks forgets recorded calls but keeps return values. One test below substitutes
  // another root, so the usual one has to be set again here.
  mockNavigation.getParent.mockReturnValue(rootNavigation);
});

describe('PodcastCard queue badge', () => {
  // Builds distinct queued episodes of one podcast: pairs(3) gives q0, q1 and q2, all belonging to
  // p1. Passing p2 makes a queue that the card for p1 must not count.
  const pairs = (count: number, podcastID = 'p1'): QueueIDPair[] =>
    Array.from({ length: count }, (_, i) => ({ episode: 'q' + i, podcast: podcastID }));

  it.each<[string, QueueIDPair[], string | null]>([
    ['one queued episode', pairs(1), '1 EP'],
    ['three queued episodes', pairs(3), '3 EPS'],
    ['only episodes of other podcasts', pairs(2, 'p2'), null],
    ['an empty queue', [], null],
  ])('%s', (_name, queueIDs, badge) => {
    useUserStore.setState({ queueIDs });
    render(<PodcastCard podcast={podcast} itemWidth={180} />);
    // A null badge means the element is absent altogether, not merely empty.
    if (badge) expect(screen.getByTestId('queue-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('queue-badge')).toBeNull();
  });

  it('follows queue changes while shown', () => {
    render(<PodcastCard podcast={podcast} itemWidth={180} />);
    expect(screen.queryByTestId('queue-badge')).toBeNull();
    // act lets the re-render caused by the store change finish before the badge is read.
    act(() => useUserStore.setState({ queueIDs: pairs(2) }));
    expect(screen.getByTestId('queue-badge')).toHaveTextContent('2 EPS');
  });
});

describe('PodcastCard', () => {
  it('shows "#" and the rank only when given one', () => {
    const { rerender } = render(<PodcastCard podcast={podcast} itemWidth={180} rank={3} />);
    expect(screen.getByText('#3')).toBeOnTheScreen();
    rerender(<PodcastCard podcast={podcast} itemWidth={180} />);
    expect(screen.queryByText(/^#/)).toBeNull();
  });

  it('opens the podcast under its id', () => {
    render(<PodcastCard podcast={podcast} itemWidth={180} />);
    fireEvent.press(screen.getByTestId('podcast-card-p1'));
    // The id doubles as the navigation key, and the whole podcast travels in the params beside it.
    expect(mockNavigation.navigate).toHaveBeenCalledWith(
      'Podcast',
      { podcast, navigationKey: 'p1' },
      { pop: true },
    );
  });

  it.each(['long press', 'three-dot button'])(
    'a %s asks for the podcast sheet and logs when the root stack has none',
    (gesture) => {
      // Capturing has to start before the gesture, since the error is logged while the gesture is
      // handled.
      const logs = captureLogs();
      render(<PodcastCard podcast={podcast} itemWidth={180} />);
      if (gesture === 'long press') fireEvent(screen.getByTestId('podcast-card-p1'), 'longPress');
      else fireEvent.press(screen.getByTestId('podcast-card-more-p1'));
      expect(haptics.trigger).toHaveBeenCalledWith('impactHeavy');
      expect(rootNavigation.dispatch).not.toHaveBeenCalled();
      // The array is matched whole, so exactly one record may be written: a second log line would
      // fail the test as surely as none.
      expect(logs.records).toEqual([
        expect.objectContaining({
          level: 'error',
          message: 'error opening podcast detail modal',
          context: expect.objectContaining({ error: expect.any(Error) }),
        }),
      ]);
      logs.restore();
    },
  );

  it('opens the podcast sheet on the root stack once it is registered', () => {
    const root = {
      dispatch: jest.fn(),
      getParent: () => undefined,
      getState: () => ({ routeNames: ['Main', 'PodcastDetailModal'] }),
    };
    // This root differs from the usual one only in listing PodcastDetailModal among its route
    // names, which is what turns the logged error into a dispatched action.
    mockNavigation.getParent.mockReturnValue(root);
    render(<PodcastCard podcast={podcast} itemWidth={180} />);
    fireEvent(screen.getByTestId('podcast-card-p1'), 'longPress');
    expect(root.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: 'PodcastDetailModal', params: { podcast } }),
      }),
    );
  });

  it('asks the image service for the large artwork with the Accept header', () => {
    render(<PodcastCard podcast={podcast} itemWidth={180} />);
    // Searching the serialised source works whether the image component receives one object or a
    // list of them. The copy asked for is 400 by 400, although the card is 180 wide.
    const source = screen.getByTestId('podcast-card-artwork').props.source;
    expect(JSON.stringify(source)).toContain('art/p1.jpg?width=400&height=400');
    expect(JSON.stringify(source)).toContain('image/webp,image/apng');
  });

  it('leaves the placeholder alone when the podcast has no artwork', () => {
    render(<PodcastCard podcast={{ ...podcast, image: undefined }} itemWidth={180} />);
    expect(screen.queryByTestId('podcast-card-artwork')).toBeNull();
  });
});

describe('EpisodeCard play button', () => {
  // Both episodes share a podcast and differ in id and title, so a button that looked only at the
  // podcast would show the wrong state.
  const other: Episode = { ...episode, _id: 'e2', title: 'Second' };

  it.each([
    [
      'loading this episode',
      { activeEpisode: episode, isLoading: true, isPlaying: false },
      'spinner',
      'Play Second',
    ],
    [
      'playing this episode',
      { activeEpisode: episode, isLoading: false, isPlaying: true },
      'Pause Pilot',
      'Play Second',
    ],
    [
      'paused on this episode',
      { activeEpisode: episode, isLoading: false, isPlaying: false },
      'Play Pilot',
      'Play Second',
    ],
    [
      'loading another episode',
      { activeEpisode: other, isLoading: true, isPlaying: false },
      'Play Pilot',
      'spinner',
    ],
  ])('%s', (_name, playerState, pilotShows, secondShows) => {
    // The state is in place before both cards render together. Each row names what the first and
    // second button must show: the spinner, or an accessibility label.
    usePlayerStore.setState(playerState);
    render(
      <>
        <EpisodeCard episode={episode} itemWidth={360} />
        <EpisodeCard episode={other} itemWidth={360} />
      </>,
    );
    const shown = (id: string, expected: string) => {
      const button = screen.getByTestId('episode-card-play-' + id);
      // getByTestId throws when it finds two spinners, so this also fails if the other card is
      // loading as well.
      if (expected === 'spinner') expect(button).toContainElement(screen.getByTestId('spinner'));
      else expect(button).toHaveProp('accessibilityLabel', expected);
    };
    shown('e1', pilotShows);
    shown('e2', secondShows);
    expect(screen.queryAllByTestId('spinner').length).toBeLessThanOrEqual(1);
  });

  it.each([
    ['plays the episode', initialPlayerState],
    ['pauses the playing episode', { activeEpisode: episode, isLoading: false, isPlaying: true }],
  ])('%s with its podcast once the tap’s own frame is painted', (_case, playerState) => {
    // Fake timers must be on before the press, so that the deferred start lands in the fake queue.
    // The engine is expected to be untouched right after the press and called once when the queue
    // has run.
    jest.useFakeTimers();
    usePlayerStore.setState(playerState);
    render(<EpisodeCard episode={episode} itemWidth={360} />);
    fireEvent.press(screen.getByTestId('episode-card-play-e1'));
    expect(togglePlayback).not.toHaveBeenCalled();
    act(() => jest.runAllTimers());
    expect(togglePlayback).toHaveBeenCalledTimes(1);
    // The card passes the same arguments whether it is playing or idle; choosing between play and
    // pause is left to togglePlayback.
    expect(togglePlayback).toHaveBeenCalledWith(episode, podcast);
    jest.useRealTimers();
  });
});

describe('EpisodeCard', () => {
  it('shows the date without the year in its own year, and the whole minutes', () => {
    // The clock is fixed in the year of publication, 2024, so the outcome does not depend on when
    // the test runs.
    jest.useFakeTimers({ now: new Date('2024-06-01T12:00:00Z') });
    render(<EpisodeCard episode={episode} itemWidth={360} />);
    expect(screen.getByText('Mar 5')).toBeOnTheScreen();
    expect(screen.getByText('30 min')).toBeOnTheScreen();
    jest.useRealTimers();
  });

  it('keeps the year of an episode from an earlier year', () => {
    jest.useFakeTimers({ now: new Date('2026-06-01T12:00:00Z') });
    render(<EpisodeCard episode={episode} itemWidth={360} />);
    expect(screen.getByText('Mar 5, 2024')).toBeOnTheScreen();
    jest.useRealTimers();
  });

  it('shows no length for an episode whose length is not known', () => {
    render(<EpisodeCard episode={{ ...episode, duration: undefined }} itemWidth={360} />);
    // The pattern matches any text ending in "min", so a stray "0 min" or "NaN min" would be
    // caught too.
    expect(screen.queryByText(/min$/)).toBeNull();
  });

  it('opens the episode under its id with the podcast, slug and episode id', () => {
    render(<EpisodeCard episode={episode} itemWidth={360} />);
    fireEvent.press(screen.getByTestId('episode-card-e1'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith(
      'Episode',
      { podcast, episode, slug: 'the-show', episodeID: 'e1', navigationKey: 'e1' },
      { pop: true },
    );
  });

  it('logs when the episode sheet cannot be opened', () => {
    const logs = captureLogs();
    render(<EpisodeCard episode={episode} itemWidth={360} />);
    // Uses the three-dot button. The root stack lists only Main, so the sheet's route is missing
    // and the attempt ends in a log record.
    fireEvent.press(screen.getByTestId('episode-card-more-e1'));
    expect(haptics.trigger).toHaveBeenCalledWith('impactHeavy');
    expect(logs.records).toEqual([
      expect.objectContaining({ level: 'error', message: 'error opening episode detail modal' }),
    ]);
    logs.restore();
  });
});

describe('ChartCard', () => {
  const chart: Chart = { _id: 'c1', slug: 'comedy', name: 'Comedy', previewImages: ['a', 'b', 'c'] };
  // Collects the picture addresses in tree order. The search visits components as well as the host
  // views they render, so one address can turn up several times; the last filter keeps its first
  // occurrence. Nodes carrying a testID are left out.
  const imageAddresses = () =>
    screen.UNSAFE_root.findAll(
      (node) => typeof node.props.source?.uri === 'string' && node.props.testID === undefined,
    )
      .map((node) => node.props.source.uri as string)
      .filter((uri, index, all) => all.indexOf(uri) === index);

  // The first image takes the middle place once there are others: a and b are drawn as b, a, and
  // four images as b, a, c, with the fourth dropped.
  it.each([
    [['a'], ['a']],
    [
      ['a', 'b'],
      ['b', 'a'],
    ],
    [
      ['a', 'b', 'c', 'd'],
      ['b', 'a', 'c'],
    ],
  ])('with preview images %p it draws %p, left to right', (previewImages, drawn) => {
    render(<ChartCard chart={{ ...chart, previewImages }} itemWidth={200} />);
    // Takes the single character before ".jpg", which is the preview's name in these fixtures.
    expect(imageAddresses().map((uri) => uri.match(/\/(\w)\.jpg/)?.[1])).toEqual(drawn);
  });

  it('every preview backing casts its shadow: none of them clips (iOS drops the shadow of a clipping view)', () => {
    render(<ChartCard chart={chart} itemWidth={200} accentColor="#123456" />);
    // A string type marks a host view, so wrapper components carrying the same style are not
    // counted twice. The accent colour is an unusual one, which lets it identify the backings.
    const backings = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor === '#123456' &&
        StyleSheet.flatten(node.props.style)?.shadowOpacity !== undefined,
    );
    // One backing per preview image. The count also keeps the loop below from passing on an empty
    // list.
    expect(backings).toHaveLength(3);
    for (const backing of backings) {
      expect(StyleSheet.flatten(backing.props.style).overflow).not.toBe('hidden');
    }
  });

  it('opens the chart under its id, also on a long press with medium feedback', () => {
    render(<ChartCard chart={chart} itemWidth={200} />);
    // The long press leads to the same route as a tap would, under the chart's id.
    fireEvent(screen.getByTestId('chart-card-comedy'), 'longPress');
    expect(haptics.trigger).toHaveBeenCalledWith('impactMedium');
    expect(mockNavigation.navigate).toHaveBeenCalledWith(
      'Chart',
      { chart, navigationKey: 'c1' },
      { pop: true },
    );
  });
});
