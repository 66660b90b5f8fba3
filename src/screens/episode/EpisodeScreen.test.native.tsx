/*
 * Mounts the episode screen in a real stack navigator, with the episode and podcast as route
 * params, and checks what it draws and what its buttons call. The service, player, share, haptics
 * and web view are mocked, while the user store is the real one, so queue labels follow actual
 * state changes. By default the service never answers, and the page must stand on the route's
 * record alone. Timers are fake, which lets the video delay be stepped to the millisecond; each
 * test renders and then settles before it looks at the screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getEpisode } from '../../api/client';
import type { Episode, Podcast } from '../../api/records';
import type { SharedStackParamList } from '../../navigation/routeTypes';
import { haptics } from '../../platform/haptics';
import { captureLogs } from '../../platform/log';
import { share } from '../../platform/share';
import { toggleEpisodeQueue } from '../../store/library';
import { initialUserState, useUserStore } from '../../store/userStore';
import { EpisodeScreen } from './EpisodeScreen';

jest.mock('../../platform/keyValue', () => require('../../platform/keyValue/fake'));
jest.mock('../../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));
jest.mock('../../platform/share', () => ({ share: { share: jest.fn(async () => 'shared') } }));
jest.mock('../../platform/analytics', () => ({ analytics: { logScreenView: jest.fn() } }));
jest.mock('../../player/engine', () => ({ togglePlayback: jest.fn(async () => undefined) }));
jest.mock('../../api/client', () => ({ getEpisode: jest.fn() }));
jest.mock('../../store/library', () => ({ toggleEpisodeQueue: jest.fn() }));
// The factory requires View itself because Jest lifts jest.mock above the imports, where an
// imported View could not be used.
jest.mock('../../platform/webView', () => {
  const { View } = require('react-native');
  return {
    webView: {
      EmbeddedPage: ({ uri }: { uri: string }) => <View testID="embedded-page" accessibilityHint={uri} />,
    },
  };
});
jest.mock('../../config/settings', () => ({
  settings: { webBaseURL: 'https://web.example', imageBaseURL: 'https://img.example', apiBaseURL: '' },
}));

const podcast: Podcast = { _id: 'p1', slug: 'the-show', title: 'The Show', author: 'Ann' };
const baseEpisode: Episode = {
  _id: 'e1',
  title: 'First',
  timestamp: 1700000000,
  published: '2026-01-05T10:00:00Z',
  duration: 1830,
  description: '<ul><li>one</li></ul>',
  mediaURL: 'https://cdn.example.com/first.mp3',
};

const Stack = createStackNavigator<SharedStackParamList>();

function renderPage(episode: Episode) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Episode" component={EpisodeScreen} initialParams={{ episode, podcast }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Lets promise callbacks that are already due run inside act, so their state updates are applied
 * before the assertions. It does not advance the fake clock, so a 300 ms delay is still whole
 * after it.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  // The clock must be faked before a page renders, or the page's timeouts would be set on the real
  // one.
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations. That is why getEpisode is given its
  // pending promise again below: the rejection set by the first test would otherwise carry over
  // into the next ones.
  jest.clearAllMocks();
  useUserStore.setState({ ...initialUserState });
  // The service has not answered yet: the page draws what the route gave it.
  jest.mocked(getEpisode).mockReturnValue(new Promise(() => {}));
  // Imitates the toggle on the real store: a queued id is filtered out, any other is put at the
  // front. Without it a press would leave the store, and so the label, unchanged.
  jest.mocked(toggleEpisodeQueue).mockImplementation(async (record) => {
    const state = useUserStore.getState();
    useUserStore.setState({
      queueIDs: state.isInMyQueue(record._id)
        ? state.queueIDs.filter((pair) => pair.episode !== record._id)
        : [{ episode: record._id }, ...state.queueIDs],
    });
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('episode page', () => {
  it('shows the header, the length, the notes with their bullets, and keeps them when the service fails', async () => {
    // Replaces the pending answer from the setup and must come before the render, since the page
    // asks as it mounts.
    jest.mocked(getEpisode).mockRejectedValue(new Error('offline'));
    const logs = captureLogs();
    renderPage(baseEpisode);
    await settle();
    // Capturing ends before the first expectation, so a failing one cannot leave the log
    // redirected for later tests.
    logs.restore();
    expect(logs.records.map(({ message }) => message)).toEqual(['error loading getEpisode']);
    expect(screen.getByText('First')).toBeTruthy();
    // The date comes from the published field; the timestamp, 1700000000, falls in November 2023.
    expect(screen.getByText('Monday, January 5, 2026')).toBeTruthy();
    expect(screen.getByText('The Show')).toBeTruthy();
    // 1830 seconds are 30.5 minutes, and the half minute is dropped.
    expect(screen.getByText('30 min')).toBeTruthy();
    expect(screen.getByText('SHOW NOTES')).toBeTruthy();
    expect(screen.getByText('• ')).toBeTruthy();
    expect(screen.getByText('one')).toBeTruthy();
  });

  it('shows no length for an episode whose length is not known', async () => {
    renderPage({ ...baseEpisode, duration: undefined });
    await settle();
    // Proves that the page was drawn, so the missing length below is not just a blank screen.
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText(/min$/)).toBeNull();
  });

  it('reads the queue from the store: an episode removed elsewhere reads "Add to Queue", and a press adds it', async () => {
    useUserStore.setState({ queueIDs: [{ episode: 'e1' }] });
    renderPage(baseEpisode);
    await settle();
    expect(screen.getByText('Remove from Queue')).toBeTruthy();
    // Played to its end, the episode leaves the queue while the page is open.
    act(() => useUserStore.setState({ queueIDs: [] }));
    expect(screen.getByText('Add to Queue')).toBeTruthy();
    fireEvent.press(screen.getByText('Add to Queue'));
    expect(haptics.trigger).toHaveBeenCalledWith('impactHeavy');
    // The record handed to the toggle carries its podcast inside it, although the route passed the
    // two separately.
    expect(toggleEpisodeQueue).toHaveBeenCalledWith(expect.objectContaining({ _id: 'e1', podcast }));
    expect(useUserStore.getState().isInMyQueue('e1')).toBe(true);
    expect(screen.getByText('Remove from Queue')).toBeTruthy();
  });

  it('shares the episode page address', async () => {
    renderPage(baseEpisode);
    await settle();
    fireEvent.press(screen.getByText('Share episode'));
    // The address is built from the podcast's slug and the episode's timestamp, not from either
    // _id.
    expect(share.share).toHaveBeenCalledWith({
      url: 'https://web.example/p/the-show/e/1700000000',
      title: 'First',
    });
  });

  it('embeds the video 300 ms after the page shows, at the embed address of its id alone', async () => {
    // The extra t=30 has to vanish: only the v value, abc_1-Z, may reach the embed address.
    renderPage({ ...baseEpisode, video: 'https://www.youtube.com/watch?v=abc_1-Z&t=30' });
    await settle();
    expect(screen.queryByTestId('embedded-page')).toBeNull();
    // Together with the step of 1 ms below this pins the delay from both sides: nothing at 299,
    // the video at 300.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.queryByTestId('embedded-page')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('EPISODE VIDEO')).toBeTruthy();
    expect(screen.getByTestId('embedded-page').props.accessibilityHint).toBe(
      'https://www.youtube-nocookie.com/embed/abc_1-Z',
    );
  });

  // The three rows fail at different points: no address, an address without v, and a v whose %22
  // decodes to a double quote.
  it.each([
    ['no video', undefined],
    ['a link without a v parameter', 'https://www.youtube.com/channel/x'],
    ['an id that is not plain', 'https://www.youtube.com/watch?v=a%22b'],
  ])('%s shows no video block', async (_case, video) => {
    renderPage({ ...baseEpisode, video });
    await settle();
    // A full second is well past the 300 ms delay, so the block is missing because of the address
    // and not because it is early.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('EPISODE VIDEO')).toBeNull();
    expect(screen.queryByTestId('embedded-page')).toBeNull();
  });

  it.each([
    ['an empty description', '', false],
    ['a plain-text description', 'Just words', true],
  ])('%s', async (_case, description, shown) => {
    renderPage({ ...baseEpisode, description });
    await settle();
    // The heading goes with the notes: an empty description must not leave "SHOW NOTES" standing
    // over nothing.
    expect(screen.queryByText('SHOW NOTES') !== null).toBe(shown);
    if (shown) expect(screen.getByText('Just words')).toBeTruthy();
  });

  it('offers no download for an episode with no audio address, and one for an enclosure', async () => {
    const { unmount } = renderPage({ ...baseEpisode, mediaURL: undefined });
    await settle();
    expect(screen.queryByText('Download episode')).toBeNull();
    // The first page is taken down so that only one is mounted when the enclosure case is checked.
    unmount();
    // With mediaURL still undefined, the enclosure's url is the only audio address left to offer.
    renderPage({ ...baseEpisode, mediaURL: undefined, enclosure: { url: 'https://cdn.example.com/e.mp3' } });
    await settle();
    expect(screen.getByText('Download episode')).toBeTruthy();
  });
});
