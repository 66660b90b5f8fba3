/*
 * Renders the episode list screen as native, with navigation, the library sync, the player engine
 * and haptics mocked. Episodes go in through the route's parameters, and the tests look at the
 * drawn titles or at the props given to `FlatList` and `RefreshControl`. Refreshes are started by
 * calling `onRefresh` directly, since no pull gesture is simulated. Both stores are module-wide,
 * so they are put back before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { FlatList, RefreshControl } from 'react-native';

import type { Episode, Podcast } from '../../api/records';
import { initialPlayerState, usePlayerStore } from '../../player/playerStore';
import { captureLogs } from '../../platform/log';
import { initialUserState, useUserStore } from '../../store/userStore';
import { EpisodeListScreen } from './EpisodeListScreen';

/**
 * Jest lifts `jest.mock` calls above this constant and lets a factory refer to it because its name
 * starts with `mock`. It is read inside `useNavigation`, at render, when it has its value.
 */
const mockNavigation = { navigate: jest.fn(), getParent: jest.fn(), getState: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('../../store/sync', () => ({ syncDown: jest.fn(() => Promise.resolve()) }));
jest.mock('../../player/engine', () => ({ togglePlayback: jest.fn(() => Promise.resolve()) }));
jest.mock('../../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));
const { syncDown } = jest.requireMock('../../store/sync');

const shows: Podcast[] = [
  { _id: 'p1', slug: 'circuit', title: 'Circuit Breakers', hue: 160 },
  { _id: 'p2', slug: 'tides', title: 'Tide Tables', hue: 20 },
];
const played: Episode[] = [
  { _id: 'e2', title: 'Second', podcast: shows[1] },
  { _id: 'e1', title: 'First', podcast: shows[0] },
];

function renderList(episodesArray: Episode[], title = 'Recents') {
  const props = {
    route: { key: 'list', name: 'EpisodeList', params: { title, episodesArray, key: 'recents' } },
  } as unknown as ComponentProps<typeof EpisodeListScreen>;
  return render(<EpisodeListScreen {...props} />);
}

const list = () => screen.UNSAFE_getByType(FlatList);
const refresh = () => screen.UNSAFE_getByType(RefreshControl).props;
/**
 * The anchored pattern leaves out podcast titles, and matches come in tree order, so the result
 * also checks the order of the rows.
 */
const shownTitles = () => screen.queryAllByText(/^(First|Second)$/).map((node) => node.props.children);

beforeEach(() => {
  jest.clearAllMocks();
  useUserStore.setState(initialUserState);
  usePlayerStore.setState(initialPlayerState, true);
});

describe('EpisodeList', () => {
  it('lists the given episodes in their order, each with its own podcast', () => {
    renderList(played);
    expect(shownTitles()).toEqual(['Second', 'First']);
    expect(screen.getByText('Tide Tables')).toBeTruthy();
    expect(screen.getByText('Circuit Breakers')).toBeTruthy();
  });

  it('draws an episode listed twice twice, under keys of their own', () => {
    renderList([played[0], played[1], played[0]]);
    expect(shownTitles()).toEqual(['Second', 'First', 'Second']);
    const { keyExtractor, data } = list().props;
    // The key is the id followed by the position: e2 at 0 gives "e20", and e2 at 2 gives "e22".
    // With the id alone, the first and last rows would share a key.
    expect(data.map(keyExtractor)).toEqual(['e20', 'e11', 'e22']);
  });

  it('shows an empty list for no episodes, closed by the player spacer', () => {
    renderList([]);
    expect(list().props.data).toEqual([]);
    expect(screen.getByTestId('player-spacer')).toBeTruthy();
  });

  it('rows have a fixed extent: the row with its podcast title and a 1-unit separator', () => {
    renderList(played);
    // The length of 101 includes the separator, so row 1 starts at 1 × 101. The list places rows
    // by these numbers without measuring them, so a change in row height has to be matched there.
    expect(list().props.getItemLayout(played, 1)).toEqual({ length: 101, offset: 101, index: 1 });
  });

  it('a refresh syncs the library down and keeps the rows it was opened with', async () => {
    let finish: () => void = () => undefined;
    syncDown.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    renderList(played);

    // The promise is not returned to `act`: waiting for it here would hang, as the sync ends only
    // when `finish` is called below.
    act(() => {
      void refresh().onRefresh();
    });
    expect(refresh().refreshing).toBe(true);
    expect(refresh().title).toBe('Checking for new episodes...');
    expect(syncDown).toHaveBeenCalledWith();
    // The service has other recents now; this list stays as it was opened.
    act(() => useUserStore.setState({ recentEpisodes: [{ _id: 'e9', title: 'Ninth' }] }));
    await act(async () => finish());

    expect(refresh().refreshing).toBe(false);
    expect(shownTitles()).toEqual(['Second', 'First']);
  });

  it('a failed refresh ends the refresh all the same', async () => {
    const logs = captureLogs();
    syncDown.mockRejectedValueOnce(new Error('offline'));
    renderList(played);
    // Here `act` waits for the refresh itself, so a rejection that got out of `onRefresh` would
    // fail the test.
    await act(async () => refresh().onRefresh());
    logs.restore();
    expect(refresh().refreshing).toBe(false);
    expect(logs.records.map((record) => record.message)).toEqual(['error syncing down']);
  });
});
