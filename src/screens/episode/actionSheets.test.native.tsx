/*
 * Exercises the two action sheets, one for an episode and one for a podcast, through the rows a
 * listener presses. The user, download and player stores are real and are set directly, so labels
 * can be watched as state changes; the library actions, alerts, haptics and sharing are mocks
 * whose calls are checked. Navigation is a bare fake, which means that closing a sheet shows up as
 * a goBack call while the sheet itself stays mounted. The double-tap tests at the end depend on
 * that.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Episode, Podcast } from '../../api/records';
import { initialDownloadState, useDownloadStore } from '../../downloads/downloads';
import type { RootStackParamList } from '../../navigation/rootRoutes';
import { alerts } from '../../platform/alert';
import { haptics } from '../../platform/haptics';
import { share } from '../../platform/share';
import { initialPlayerState, usePlayerStore } from '../../player/playerStore';
import { markPlayed, togglePodcast, toggleEpisodeQueue } from '../../store/library';
import { initialUserState, useUserStore } from '../../store/userStore';
import { PodcastDetailSheet } from '../podcast/PodcastDetailSheet';
import { EpisodeDetailSheet } from './EpisodeDetailSheet';

jest.mock('../../platform/keyValue', () => require('../../platform/keyValue/fake'));
jest.mock('../../player/appSleepTimer', () => ({ startSleepTimer: jest.fn(), cancelSleepTimer: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));
// Alerts are only recorded, so no answer is ever given and a press that asks for confirmation goes
// no further than the question.
jest.mock('../../platform/alert', () => ({ alerts: { alert: jest.fn(), AlertHost: () => null } }));
// Sharing resolves as dismissed, the case in which the sheets are expected to stay open.
jest.mock('../../platform/share', () => ({ share: { share: jest.fn(async () => 'dismissed') } }));
// These mocks leave the user store untouched, so a label changes only when a test sets the store
// itself.
jest.mock('../../store/library', () => ({
  markPlayed: jest.fn(async () => undefined),
  toggleEpisodeQueue: jest.fn(async () => undefined),
  togglePodcast: jest.fn(async () => undefined),
}));
jest.mock('../../config/settings', () => ({
  settings: { webBaseURL: 'https://web.example', imageBaseURL: 'https://img.example' },
}));

const podcast: Podcast = { _id: 'p1', slug: 'the-show', title: 'The Show', author: 'Ann', hue: 120 };
const episode: Episode = {
  _id: 'e1',
  title: 'First',
  timestamp: 1700000000,
  published: '2026-01-05T10:00:00Z',
  mediaURL: 'https://cdn.example.com/first.mp3',
};

/**
 * Has just the three methods listed here. addListener returns a function because the real one
 * returns an unsubscribe.
 */
function fakeNavigation() {
  return { goBack: jest.fn(), navigate: jest.fn(), addListener: jest.fn(() => () => {}) };
}

/**
 * Renders the sheet as the navigator would, with the podcast beside the episode in the params, and
 * returns the fake for its calls to be checked. The cast is needed because the fake is far smaller
 * than the real navigation type.
 */
function renderEpisodeSheet() {
  const navigation = fakeNavigation();
  const props = {
    navigation,
    route: { key: 'sheet', name: 'EpisodeDetailModal', params: { episode, podcast } },
  } as unknown as StackScreenProps<RootStackParamList, 'EpisodeDetailModal'>;
  render(<EpisodeDetailSheet {...props} />);
  return navigation;
}

/**
 * The same for the podcast sheet, whose route carries a podcast and no episode.
 */
function renderPodcastSheet() {
  const navigation = fakeNavigation();
  const props = {
    navigation,
    route: { key: 'sheet', name: 'PodcastDetailModal', params: { podcast } },
  } as unknown as StackScreenProps<RootStackParamList, 'PodcastDetailModal'>;
  render(<PodcastDetailSheet {...props} />);
  return navigation;
}

// The stores live at module level and outlast a rendered sheet, so each one is put back before
// every test.
beforeEach(() => {
  jest.clearAllMocks();
  useUserStore.setState({ ...initialUserState });
  useDownloadStore.setState({ ...initialDownloadState });
  // The second argument replaces the whole state where the other two resets merge into it, so
  // nothing an earlier test added to the player store remains.
  usePlayerStore.setState(initialPlayerState, true);
});

describe('episode sheet', () => {
  it('"Remove from Queue" for a queued episode: a heavy tap, the toggle, and the sheet closes', () => {
    // The queue must be filled before the render here, as the first label looked for is already
    // "Remove from Queue".
    useUserStore.setState({ queueIDs: [{ episode: 'e1', podcast: 'p1' }] });
    const navigation = renderEpisodeSheet();
    fireEvent.press(screen.getByText('Remove from Queue'));
    expect(haptics.trigger).toHaveBeenCalledWith('impactHeavy');
    // The toggle gets one record with the podcast folded into the episode, though the route passed
    // them apart.
    expect(toggleEpisodeQueue).toHaveBeenCalledWith({ ...episode, podcast });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unplayed episode', undefined, 'Mark as played', true],
    ['a played episode', true, 'Mark as unplayed', false],
  ])('marks %s and closes', (_case, played, label, marked) => {
    // Both rows have the same position, 5 of 60 seconds, so the label can depend only on the
    // played flag.
    useUserStore.setState({ listenHistory: [{ episode: 'e1', seconds: 5, duration: 60, played }] });
    const navigation = renderEpisodeSheet();
    fireEvent.press(screen.getByText(label));
    // The second argument is the state wanted, not the current one: an unplayed episode passes
    // true, a played one false.
    expect(markPlayed).toHaveBeenCalledWith(episode, marked);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('offers the sleep timer only while its episode plays', () => {
    renderEpisodeSheet();
    expect(screen.queryByTestId('sleep-timer-picker')).toBeNull();
    // The sheet is already open when its episode becomes the active one, so the picker has to
    // appear from the store change alone.
    act(() => usePlayerStore.setState({ activeEpisode: episode }));
    expect(screen.getByTestId('sleep-timer-picker')).toBeTruthy();
  });

  it('reads the queue from the store while it is open', () => {
    renderEpisodeSheet();
    expect(screen.getByText('Add to Queue')).toBeTruthy();
    // The pair holds no podcast, so the episode id alone must be enough to count as queued.
    act(() => useUserStore.setState({ queueIDs: [{ episode: 'e1' }] }));
    expect(screen.getByText('Remove from Queue')).toBeTruthy();
  });

  // Each target carries the _id of the record it opens as navigationKey: e1 for the episode, p1
  // for the podcast.
  it.each([
    ['Go to episode', { screen: 'Episode', params: { episode, podcast, navigationKey: 'e1' }, pop: true }],
    ['Go to podcast', { screen: 'Podcast', params: { podcast, navigationKey: 'p1' }, pop: true }],
  ])('"%s" returns to Main on the Home tab at that page', (label, homeTarget) => {
    const navigation = renderEpisodeSheet();
    fireEvent.press(screen.getByText(label));
    // pop is given at two levels: the last argument applies to reaching Main, the one inside
    // params to the Home tab's own stack.
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Main',
      { screen: 'Home', params: homeTarget },
      { pop: true },
    );
  });

  it('follows the download store: downloading, then "Remove from My Downloads" when the file is complete', () => {
    renderEpisodeSheet();
    expect(screen.getByText('Download episode')).toBeTruthy();
    // Puts the episode at 30 percent without starting a real download; the row must pick this up
    // while the sheet is open.
    act(() =>
      useDownloadStore.setState({
        activelyDownloading: [{ episodeID: 'e1', progressPercent: 0.3, downloadToken: null }],
      }),
    );
    // While a download runs, the row offers to cancel it and does not start a second one.
    fireEvent.press(screen.getByText('Downloading...'));
    expect(jest.mocked(alerts.alert).mock.calls[0][0]).toBe('Cancel download?');
    // Both lists change in one step, so the sheet never sees the episode as neither downloading
    // nor downloaded.
    act(() => useDownloadStore.setState({ activelyDownloading: [], downloadedIDs: ['e1'] }));
    fireEvent.press(screen.getByText('Remove from My Downloads'));
    // Index 1, because the cancel question above was the first alert of this test.
    expect(jest.mocked(alerts.alert).mock.calls[1][0]).toBe('Delete episode?');
  });

  it('offers no download for an episode without an audio address', () => {
    // The shared helper always uses the episode with a mediaURL, so this test builds its own props
    // with e2, which has none.
    const navigation = fakeNavigation();
    const props = {
      navigation,
      route: {
        key: 's',
        name: 'EpisodeDetailModal',
        params: { episode: { _id: 'e2', title: 'x' }, podcast },
      },
    } as unknown as StackScreenProps<RootStackParamList, 'EpisodeDetailModal'>;
    render(<EpisodeDetailSheet {...props} />);
    expect(screen.queryByText('Download episode')).toBeNull();
  });

  // The podcast is an empty object and not undefined, so its mere presence must not be taken for a
  // known podcast. The episode page is still offered, since the episode itself is known.
  it('an episode without a known podcast offers no podcast page and no address to share', () => {
    const props = {
      navigation: fakeNavigation(),
      route: { key: 's', name: 'EpisodeDetailModal', params: { episode, podcast: {} } },
    } as unknown as StackScreenProps<RootStackParamList, 'EpisodeDetailModal'>;
    render(<EpisodeDetailSheet {...props} />);
    expect(screen.getByText('Go to episode')).toBeTruthy();
    expect(screen.queryByText('Go to podcast')).toBeNull();
    expect(screen.queryByText('Share Episode')).toBeNull();
  });

  it('shares the episode page and stays open when the share is dismissed', async () => {
    const navigation = renderEpisodeSheet();
    // The async act waits for the mocked share to resolve, so the checks below see what the sheet
    // does after the dismissal and not just before it.
    await act(async () => fireEvent.press(screen.getByText('Share Episode')));
    // The address joins the podcast's slug and the episode's timestamp, the same form the episode
    // page shares.
    expect(share.share).toHaveBeenCalledWith({
      url: 'https://web.example/p/the-show/e/1700000000',
      title: 'First',
    });
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a press above the sheet closes it and does nothing else', () => {
    const navigation = renderEpisodeSheet();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Closing alone is not enough: the press must not fall through to a row underneath.
    expect(toggleEpisodeQueue).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('podcast sheet', () => {
  it('follow: a heavy tap, the toggle, and the sheet closes; the label follows the store', () => {
    const navigation = renderPodcastSheet();
    expect(screen.getByText('Add to My Podcasts')).toBeTruthy();
    // The label changes before any press, which shows that it is read from the store and not
    // remembered from the first render.
    act(() => useUserStore.setState({ myPodcastsIDs: ['p1'] }));
    fireEvent.press(screen.getByText('Remove from My Podcasts'));
    expect(haptics.trigger).toHaveBeenCalledWith('impactHeavy');
    // The podcast is passed on as it came in the route, with nothing folded into it.
    expect(togglePodcast).toHaveBeenCalledWith(podcast);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('"Go to podcast" returns to Main on the Home tab at the podcast page', () => {
    const navigation = renderPodcastSheet();
    fireEvent.press(screen.getByText('Go to podcast'));
    // The same two-level target as from the episode sheet, so both sheets lead to the podcast page
    // in one way.
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Main',
      { screen: 'Home', params: { screen: 'Podcast', params: { podcast, navigationKey: 'p1' }, pop: true } },
      { pop: true },
    );
  });

  // Without a timestamp the address ends at the slug: it is the podcast's page, not an episode's.
  it('shares the podcast page and stays open', async () => {
    const navigation = renderPodcastSheet();
    await act(async () => fireEvent.press(screen.getByText('Share Podcast')));
    expect(share.share).toHaveBeenCalledWith({ url: 'https://web.example/p/the-show', title: 'The Show' });
    // The mocked share reports a dismissal, and after it the sheet must still be there for another
    // choice.
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('a press above the sheet closes it without following', () => {
    const navigation = renderPodcastSheet();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(togglePodcast).not.toHaveBeenCalled();
  });
});

describe('a double tap', () => {
  // The table holds the render helpers themselves and not their results, so each sheet is rendered
  // inside its test, after the stores were reset.
  it.each([
    ['the episode sheet’s queue row', renderEpisodeSheet, 'Add to Queue', toggleEpisodeQueue],
    ['the podcast sheet’s follow row', renderPodcastSheet, 'Add to My Podcasts', togglePodcast],
  ])('on %s toggles once and closes the sheet once', (_case, open, label, toggle) => {
    const navigation = open();
    // The row is looked up once and pressed twice, as two quick taps land before the sheet has
    // gone.
    const row = screen.getByText(label);
    fireEvent.press(row);
    // The fake goBack removes nothing, so this press does reach the sheet. A second toggle would
    // undo the first, and a second goBack would close the screen beneath as well.
    fireEvent.press(row);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the episode sheet', renderEpisodeSheet],
    ['the podcast sheet', renderPodcastSheet],
  ])('above %s closes it once', (_case, open) => {
    const navigation = open();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // Once closing has begun, other rows must be dead too: this press lands on a sheet that has
    // already asked to close, and it may not navigate. Both sheets have this row, so one label
    // serves both cases.
    fireEvent.press(screen.getByText(/^Go to podcast$/));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
