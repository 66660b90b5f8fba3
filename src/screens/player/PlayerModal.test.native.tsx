/*
 * Drives the whole player modal against the real player and download stores, with the engine,
 * alerts, haptics and browser mocked. Before each test the stores are reset and an episode is set
 * playing; renderPlayer then mounts the modal with a fake navigation. Tests act through presses,
 * store changes and hand-fired transition events, then look at the screen, the navigation calls
 * and the engine calls. Since goBack is only a mock, closing never removes the modal by itself: a
 * test that needs it gone calls unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Dimensions, ScrollView } from 'react-native';

import type { Episode, Podcast } from '../../api/records';
import { initialDownloadState, useDownloadStore } from '../../downloads/downloadStore';
import { initialPlayerState, usePlayerStore } from '../../player/playerStore';
import { captureLogs } from '../../platform/log';
import { PlayerModal } from './PlayerModal';

// Jest hoists this call above the imports, so the factory has to fetch the store itself. Only
// toggleFullscreenPlayer has an effect: it flips the flag in the real store, which lets the
// closing tests notice one toggle too many.
jest.mock('../../player/engine', () => {
  const { usePlayerStore: store } = jest.requireActual('../../player/playerStore');
  return {
    seekBy: jest.fn(async () => undefined),
    seekTo: jest.fn(async () => undefined),
    togglePlayback: jest.fn(async () => undefined),
    updateAudioSpeed: jest.fn(async () => undefined),
    stopEpisode: jest.fn(async () => undefined),
    toggleFullscreenPlayer: jest.fn(() => store.setState({ isFullscreen: !store.getState().isFullscreen })),
  };
});
jest.mock('../../platform/alert', () => ({ alerts: { alert: jest.fn(), AlertHost: () => null } }));
jest.mock('../../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));
jest.mock('../../platform/browser', () => ({ browser: { openBrowser: jest.fn(async () => undefined) } }));

const engine = jest.requireMock('../../player/engine');
const { alerts } = jest.requireMock('../../platform/alert');

const podcast: Podcast = { _id: 'p1', slug: 'a-show', title: 'A Show', hue: 200 };
/**
 * The timestamp and the published date name the same moment. The length is one second short of an
 * hour, so rounding up instead of down would show.
 */
const episode: Episode = {
  _id: 'e1',
  timestamp: 1767607200,
  title: 'The Pilot',
  published: '2026-01-05T10:00:00Z',
  duration: 3599,
  description: 'Notes about the pilot.',
};

type Listener = (event: { data: { closing: boolean } }) => void;

/**
 * Collects the listeners the modal adds, whatever event name they are added under, so that
 * endTransition can call them by hand.
 */
function renderPlayer() {
  const listeners: Listener[] = [];
  const navigation = {
    goBack: jest.fn(),
    popTo: jest.fn(),
    addListener: jest.fn((_name: string, listener: Listener) => {
      listeners.push(listener);
      // Unsubscribing really removes the listener, so a transition fired after unmount would reach
      // nobody.
      return () => listeners.splice(listeners.indexOf(listener), 1);
    }),
  };
  // The fake has just the navigation members these tests need, hence the cast through unknown.
  const props = { navigation, route: { key: 'player-1', name: 'PlayerModal' } } as unknown as ComponentProps<
    typeof PlayerModal
  >;
  const view = render(<PlayerModal {...props} />);
  const endTransition = (closing: boolean) =>
    act(() => listeners.forEach((listener) => listener({ data: { closing } })));
  return { navigation, endTransition, ...view };
}

/**
 * Starts from the initial player state, so nothing a previous test stored leaks in; fields
 * override single parts of the episode, such as its duration.
 */
function play(fields: Partial<Episode> = {}) {
  usePlayerStore.setState({
    ...initialPlayerState,
    activeEpisode: { ...episode, ...fields },
    activePodcast: podcast,
    isPlaying: true,
    // The mini player's tap raised it when it opened the player.
    isFullscreen: true,
    playerStatus: { position: 60, duration: 3599, buffer: 120 },
  });
}

/** Answers the open alert with the button of that text. */
function answer(text: string) {
  // The third argument of the latest alert call holds the buttons. With no alert opened yet this
  // throws, which fails the test.
  const buttons: { text: string; onPress?: () => void }[] = alerts.alert.mock.calls.at(-1)[2];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

beforeEach(() => {
  // Clears the recorded calls but keeps the mocks' implementations, so the engine's toggle still
  // works in the next test.
  jest.clearAllMocks();
  useDownloadStore.setState(initialDownloadState);
  play();
});

describe('the page switch', () => {
  it('scrolls the pager to the page tapped and a swipe selects the page it ends on', () => {
    renderPlayer();
    // Installed after the render, so scrolls made while mounting are not recorded.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const { width } = Dimensions.get('window');
    expect(screen.getByRole('tab', { name: 'Player' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: width, animated: true });
    expect(screen.getByRole('tab', { name: 'Details' })).toBeSelected();

    // A swipe back to the first page.
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'scrollEndDrag', {
      nativeEvent: { contentOffset: { x: 0 }, targetContentOffset: { x: 0 } },
    });
    expect(screen.getByRole('tab', { name: 'Player' })).toBeSelected();
  });

  it('keeps whole pages when the window changes width', () => {
    renderPlayer();
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
    const window = Dimensions.get('window');
    act(() => {
      Dimensions.set({ window: { ...window, width: 900 }, screen: { ...window, width: 900 } });
    });
    // Page 1 must now start at 1 × 900. The jump is not animated, so the pager does not visibly
    // travel to the new offset.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 900, animated: false });
    expect(screen.getByTestId('details-page')).toHaveStyle({ width: 900 });
    // Dimensions is shared by the tests that follow, so the former size is put back.
    act(() => Dimensions.set({ window, screen: window }));
  });
});

describe('the pages', () => {
  it.each([
    [3599, '59 min'],
    [30, '0 min'],
    [undefined, ''],
    [0, ''],
  ])('a length of %p seconds reads %p', (duration, shown) => {
    play({ duration });
    renderPlayer();
    fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
    // The anchors give the empty rows their meaning: '^$' accepts only an empty text, while an
    // unanchored empty pattern would match anything. 3599 seconds is 59.98 minutes and must read
    // 59.
    expect(screen.getByTestId('details-length')).toHaveTextContent(new RegExp('^' + shown + '$'));
  });

  it('shows the date, the notes and the badge of the episode shown', () => {
    useDownloadStore.setState({ downloadedIDs: ['e1'] });
    renderPlayer();
    expect(screen.getByText('January 5, 2026')).toBeOnTheScreen();
    expect(screen.getByText('Downloaded')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
    expect(screen.getByText('January 5, 2026')).toBeOnTheScreen();
    expect(screen.getByText('Notes about the pilot.', { exact: false })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Player' }));
  });

  it('follows the episode shown and its download with the badge', () => {
    useDownloadStore.setState({ downloadedIDs: ['e1'] });
    renderPlayer();
    expect(screen.getByText('Downloaded')).toBeOnTheScreen();
    // A queue advance brings an episode that is not downloaded.
    act(() => usePlayerStore.setState({ activeEpisode: { ...episode, _id: 'e2', title: 'Next' } }));
    expect(screen.getByTestId('player-title')).toHaveTextContent('Next');
    // The badge has to go by the new episode's ID, as e1 is still in the downloaded list.
    expect(screen.queryByText('Downloaded')).toBeNull();
    // Its download ends while the player is open.
    act(() => useDownloadStore.setState({ downloadedIDs: ['e2', 'e1'] }));
    expect(screen.getByText('Downloaded')).toBeOnTheScreen();
  });

  it('the titles lead to the episode and podcast pages in the Home tab', () => {
    const { navigation } = renderPlayer();
    fireEvent.press(screen.getAllByRole('link', { name: 'The Pilot' })[0]);
    // The route's episodeID is the episode's timestamp as a string, not its _id; the slug comes
    // from the podcast.
    expect(navigation.popTo).toHaveBeenLastCalledWith('Main', {
      screen: 'Home',
      params: {
        screen: 'Episode',
        params: {
          podcast,
          episode: expect.objectContaining({ _id: 'e1' }),
          slug: 'a-show',
          episodeID: '1767607200',
        },
      },
    });
    fireEvent.press(screen.getByRole('link', { name: 'A Show' }));
    expect(navigation.popTo).toHaveBeenLastCalledWith('Main', {
      screen: 'Home',
      params: { screen: 'Podcast', params: { podcast } },
    });
  });
});

describe('stopping', () => {
  it('Cancel keeps the player open and playing', () => {
    const { navigation } = renderPlayer();
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(alerts.alert).toHaveBeenCalledWith(
      'Stop Episode?',
      "Would you like to stop playing\n 'The Pilot'?",
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Stop', style: 'destructive' }),
      ],
      { cancelable: false },
    );
    // Capturing starts after the Stop press, so the list checked below holds just what the Cancel
    // answer logged.
    const logs = captureLogs();
    answer('Cancel');
    logs.restore();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(engine.stopEpisode).not.toHaveBeenCalled();
    expect(logs.records.map(({ message }) => message)).toEqual(['Cancel Pressed']);
  });

  it('Stop closes the player first and stops once it has gone', () => {
    const { navigation, unmount } = renderPlayer();
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    answer('Stop');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // goBack has been called but the modal is still mounted, so the engine must not have been told
    // to stop yet.
    expect(engine.stopEpisode).not.toHaveBeenCalled();
    // Stands in for the navigator removing the screen, which is what finally triggers the stop.
    unmount();
    expect(engine.stopEpisode).toHaveBeenCalledTimes(1);
  });
});

describe('closing', () => {
  it('closes when nothing plays any more, and draws nothing meanwhile', () => {
    const { navigation } = renderPlayer();
    act(() => usePlayerStore.setState({ activeEpisode: null, activePodcast: null, isFullscreen: false }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The modal stays mounted while it closes, so it must render without an episode or a podcast.
    expect(screen.queryByTestId('player-page')).toBeNull();
  });

  it('lowers the full-screen flag once, when the closing transition ends', () => {
    const { endTransition, unmount } = renderPlayer();
    // The end of the opening transition reaches the same listener and must leave the flag raised.
    endTransition(false);
    expect(usePlayerStore.getState().isFullscreen).toBe(true);
    endTransition(true);
    expect(usePlayerStore.getState().isFullscreen).toBe(false);
    // Unmounting after the transition must not toggle again: a second flip would raise the flag
    // from false back to true.
    unmount();
    expect(usePlayerStore.getState().isFullscreen).toBe(false);
    expect(engine.toggleFullscreenPlayer).toHaveBeenCalledTimes(1);
  });

  it('after a stop has lowered it, closing leaves it down', () => {
    const { endTransition } = renderPlayer();
    act(() => usePlayerStore.setState({ activeEpisode: null, activePodcast: null, isFullscreen: false }));
    // The flag is already down here, so a toggle made without reading it first would raise it.
    endTransition(true);
    expect(usePlayerStore.getState().isFullscreen).toBe(false);
  });
});
