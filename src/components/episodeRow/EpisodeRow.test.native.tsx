/*
 * Renders the episode row against real user, player and download stores, with navigation, the
 * playback engine and haptics stubbed. Tests put state into a store or change the props, then read
 * texts, labels and styles back from the screen. Presses are judged by what reaches the stubs: the
 * tab stack's navigate for the episode page, the root navigator's dispatch for the action sheet.
 * Stores and stubs outlive a single test, so the setup before each one has to put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Episode, Podcast } from '../../api/records';
import { initialDownloadState, useDownloadStore } from '../../downloads/downloadStore';
import { initialPlayerState, usePlayerStore } from '../../player/playerStore';
import { captureLogs } from '../../platform/log';
import { initialUserState, useUserStore } from '../../store/userStore';
import { EpisodeRow, getEpisodeRowHeight, plainText } from '.';

/**
 * Jest lifts the mock factories above the imports and lets them name outer variables only when
 * these start with "mock". The object is read inside useNavigation, at render time, when it
 * already exists.
 */
const mockNavigation = { navigate: jest.fn(), getParent: jest.fn(), getState: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('../../player/engine', () => ({ togglePlayback: jest.fn(() => Promise.resolve()) }));
jest.mock('../../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));
/**
 * These are the same stub objects the row gets from its own imports, so calls made by the row can
 * be checked here.
 */
const { togglePlayback } = jest.requireMock('../../player/engine');
const { haptics } = jest.requireMock('../../platform/haptics');

const podcast: Podcast = { _id: 'p1', slug: 'circuit', title: 'Circuit Breakers', hue: 160 };
const episode: Episode = {
  _id: 'e1',
  title: 'Robots',
  description: '<p>All about <b>robots</b> &amp; chips.</p>',
  duration: 3599,
  published: '2024-03-05T10:00:00Z',
  image: 'art/e1',
};
/**
 * The root of the navigator chain: it has no parent, and its dispatch records the actions that
 * open a modal.
 */
const rootNavigation = { dispatch: jest.fn(), getParent: () => undefined, getState: jest.fn() };

beforeEach(() => {
  // Clearing forgets recorded calls but keeps return values, so the route names below are set
  // again for each test; otherwise the stack without an episode page would leak into later tests.
  jest.clearAllMocks();
  useUserStore.setState(initialUserState);
  // The true replaces the whole player state instead of merging into it, so no key set by an
  // earlier test survives.
  usePlayerStore.setState(initialPlayerState, true);
  useDownloadStore.setState(initialDownloadState);
  mockNavigation.getParent.mockReturnValue(rootNavigation);
  mockNavigation.getState.mockReturnValue({ routeNames: ['Home', 'Podcast', 'Episode'] });
  rootNavigation.getState.mockReturnValue({ routeNames: ['Main', 'EpisodeDetailModal'] });
});

/**
 * A function, because the button can be looked up only after a test has rendered the row.
 */
const playButton = () => screen.getByTestId('episode-row-play-e1');

describe('EpisodeRow', () => {
  // Label and spinner are checked apart: loading keeps the label at "Play" and adds the spinner,
  // and another episode playing must not turn this row's button to "Pause".
  it.each([
    ['not the active episode', { activeEpisode: { _id: 'e2' }, isPlaying: true }, 'Play Robots', false],
    ['active and loading', { activeEpisode: { _id: 'e1' }, isLoading: true }, 'Play Robots', true],
    ['active and playing', { activeEpisode: { _id: 'e1' }, isPlaying: true }, 'Pause Robots', false],
    ['active and paused', { activeEpisode: { _id: 'e1' }, isPlaying: false }, 'Play Robots', false],
  ])('play button when %s', (_name, player, label, spinning) => {
    usePlayerStore.setState(player);
    render(<EpisodeRow episode={episode} podcast={podcast} hidePodcastTitle />);
    expect(playButton().props.accessibilityLabel).toBe(label);
    expect(screen.queryByTestId('spinner') !== null).toBe(spinning);
  });

  it.each([
    ['nothing', {}, {}, []],
    ['queued', { queueIDs: [{ episode: 'e1' }] }, {}, ['In Queue']],
    ['downloaded', {}, { downloadedIDs: ['e1'] }, ['Downloaded']],
    [
      'a video, queued and downloaded',
      { queueIDs: [{ episode: 'e1' }] },
      { downloadedIDs: ['e1'] },
      ['In Queue', 'Downloaded', 'Video'],
    ],
  ])('status marks for %s', (name, user, downloads, marks) => {
    useUserStore.setState(user);
    useDownloadStore.setState(downloads);
    // The case's name switches the video flag on, so renaming that case changes what it tests.
    const shown = name.startsWith('a video') ? { ...episode, hasVideo: true } : episode;
    render(<EpisodeRow episode={shown} podcast={podcast} />);
    // A mark may be written text or only an accessibility label, so either counts as present.
    const present = ['In Queue', 'Downloaded', 'Video'].filter(
      (mark) => screen.queryByText(mark) !== null || screen.queryByLabelText(mark) !== null,
    );
    expect(present.sort()).toEqual([...marks].sort());
  });

  it('redraws when the queue changes', () => {
    render(<EpisodeRow episode={episode} podcast={podcast} />);
    expect(screen.queryByText('In Queue')).toBeNull();
    // The props stay the same, so only the row's own subscription to the store can make the mark
    // appear.
    act(() => useUserStore.setState({ queueIDs: [{ episode: 'e1' }] }));
    expect(screen.getByText('In Queue')).toBeTruthy();
  });

  // The height function and the drawn row are held to the same number, so a change to one without
  // the other fails.
  it.each([
    [true, 90, false],
    [false, 100, true],
  ])('hidePodcastTitle %s: %d high, artwork and podcast title %s', (hide, height, shown) => {
    expect(getEpisodeRowHeight(hide)).toBe(height);
    render(<EpisodeRow episode={episode} podcast={podcast} hidePodcastTitle={hide} />);
    expect(StyleSheet.flatten(screen.getByTestId('episode-row-e1').props.style).height).toBe(height);
    expect(screen.queryByTestId('episode-row-artwork') !== null).toBe(shown);
    expect(screen.queryByText('Circuit Breakers') !== null).toBe(shown);
  });

  // 3599 / 60 is about 59.98, so "59 min" proves that minutes are cut off, not rounded.
  it.each([
    [3599, '59 min'],
    [60, '1 min'],
  ])('a duration of %s seconds shows %s', (duration, text) => {
    render(<EpisodeRow episode={{ ...episode, duration }} podcast={podcast} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([undefined, 0])('a duration of %s shows no length', (duration) => {
    render(<EpisodeRow episode={{ ...episode, duration }} podcast={podcast} />);
    expect(screen.queryByText(/min$/)).toBeNull();
  });

  it('shows the notes as one line of plain text', () => {
    render(<EpisodeRow episode={episode} podcast={podcast} />);
    expect(screen.getByText('All about robots & chips.')).toBeTruthy();
    // The break becomes a space, and the escaped tag survives as text: entities have to be decoded
    // after tags are stripped, or "<tag>" would vanish too.
    expect(plainText('a<br/>b&#39;s &lt;tag&gt;')).toBe("a b's <tag>");
  });

  it('plays the episode with its podcast', () => {
    render(<EpisodeRow episode={episode} podcast={podcast} />);
    fireEvent.press(playButton());
    expect(togglePlayback).toHaveBeenCalledWith(episode, podcast);
  });

  // The new record keeps the id e1, so a row that compared ids alone to decide on redrawing would
  // show and pass on the old one.
  it('follows a refreshed record of its episode: texts, play, the episode page and the sheet', () => {
    const view = render(<EpisodeRow episode={episode} podcast={podcast} />);
    const fresh: Episode = { ...episode, title: 'Robots, revised', description: 'New notes.', duration: 120 };
    const freshPodcast: Podcast = { ...podcast, title: 'Circuit Breakers Weekly' };
    view.rerender(<EpisodeRow episode={fresh} podcast={freshPodcast} />);
    expect(screen.getByText('Robots, revised')).toBeTruthy();
    expect(screen.getByText('New notes.')).toBeTruthy();
    expect(screen.getByText('2 min')).toBeTruthy();
    expect(screen.getByText('Circuit Breakers Weekly')).toBeTruthy();

    fireEvent.press(screen.getByTestId('episode-row-play-e1'));
    expect(togglePlayback).toHaveBeenLastCalledWith(fresh, freshPodcast);
    fireEvent.press(screen.getByTestId('episode-row-open-e1'));
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith(
      'Episode',
      expect.objectContaining({ episode: fresh, podcast: freshPodcast }),
      { pop: true },
    );
    fireEvent.press(screen.getByRole('button', { name: 'More actions for Robots, revised' }));
    expect(rootNavigation.dispatch).toHaveBeenLastCalledWith(
      expect.objectContaining({
        payload: expect.objectContaining({ params: { episode: fresh, podcast: freshPodcast } }),
      }),
    );
  });

  it('opens the episode page under the episode id', () => {
    render(<EpisodeRow episode={episode} podcast={podcast} />);
    fireEvent.press(screen.getByTestId('episode-row-open-e1'));
    // The params are compared whole, so an extra one fails too; the key and pop let the stack
    // return to this episode's open page.
    expect(mockNavigation.navigate).toHaveBeenCalledWith(
      'Episode',
      { podcast, episode, slug: 'circuit', episodeID: 'e1', fromPodcast: true, navigationKey: 'e1' },
      { pop: true },
    );
  });

  it('stays put when the stack has no episode page', () => {
    const logs = captureLogs();
    mockNavigation.getState.mockReturnValue({ routeNames: ['Home', 'Podcast'] });
    render(<EpisodeRow episode={episode} podcast={podcast} />);
    fireEvent.press(screen.getByTestId('episode-row-open-e1'));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(logs.records.map((record) => record.message)).toEqual(['no episode page to open']);
    logs.restore();
  });

  // Both ways must end in the same root action, sent with the episode and its podcast as they were
  // given to the row.
  it.each(['long press', 'more button'])('the %s gives a heavy tap and opens the action sheet', (how) => {
    render(<EpisodeRow episode={episode} podcast={podcast} />);
    if (how === 'long press') fireEvent(screen.getByTestId('episode-row-open-e1'), 'longPress');
    else fireEvent.press(screen.getByRole('button', { name: 'More actions for Robots' }));
    expect(haptics.trigger).toHaveBeenCalledWith('impactHeavy');
    expect(rootNavigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: 'EpisodeDetailModal', params: { episode, podcast } }),
      }),
    );
  });
});
