/*
 * Renders the tab bar with a hand-made navigation object and checks what presses send to it, how
 * the layout follows the window width, and how the mini player inside behaves. The player store is
 * the real one: tests put an episode into it and the strip reacts. The engine, alerts and haptics
 * are mocks, so a press only records a call and playback state changes only when a test sets it.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { initialPlayerState, usePlayerStore } from '../player/playerStore';
import { setWindowSize } from '../testing/windowSize';
import { TabBar } from './TabBar';

// Jest hoists these mocks above the imports, so TabBar and MiniPlayer already receive them when
// they load.
jest.mock('../player/engine', () => ({
  togglePlayback: jest.fn(),
  seekBy: jest.fn(),
  stopEpisode: jest.fn(),
  toggleFullscreenPlayer: jest.fn(),
}));
jest.mock('../platform/alert', () => ({ alerts: { alert: jest.fn(), AlertHost: () => null } }));
jest.mock('../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));

/**
 * Gives the same mock object the components import, which is why calls made by a press can be
 * asserted on it.
 */
const engine = jest.requireMock('../player/engine');
const { alerts } = jest.requireMock('../platform/alert');

const routes = [
  { key: 'home-1', name: 'Home' },
  { key: 'discover-1', name: 'Discover' },
  { key: 'stuff-1', name: 'Your Stuff' },
];

/**
 * The root stack's routes while the player screen exists; a test that needs it absent passes a
 * shorter list.
 */
const ROOT_ROUTES_WITH_PLAYER = ['Main', 'PlayerModal'];

/**
 * Builds the few navigator props the tab bar reads, with the tab at index selected as the current
 * one. The state is fixed for the whole test: a dispatch is recorded but never moves the
 * selection.
 */
function renderTabBar(selected = 0, rootRouteNames = ROOT_ROUTES_WITH_PLAYER) {
  const root = {
    // The root has no parent, so a walk up from the tabs ends here.
    getParent: () => undefined,
    getState: () => ({ routeNames: rootRouteNames }),
    dispatch: jest.fn(),
  };
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: false })),
    dispatch: jest.fn(),
    navigate: jest.fn(),
    // The parent is the root itself. It is also exposed as root so that tests can tell a dispatch
    // on the root stack from one on the tabs.
    getParent: () => root,
    root,
  };
  const props = {
    state: { key: 'tabs-1', index: selected, routes, routeNames: routes.map((r) => r.name), type: 'tab' },
    descriptors: Object.fromEntries(routes.map((route) => [route.key, { options: {} }])),
    navigation,
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  } as unknown as BottomTabBarProps;
  render(<TabBar {...props} />);
  return navigation;
}

/**
 * At 10:00 UTC it is March 5 in every zone from UTC-10 to UTC+13, so there the expected date does
 * not depend on where the tests run.
 */
const episode = { _id: 'e1', title: 'Pilot', duration: 600, published: '2026-03-05T10:00:00Z' };
const podcast = { _id: 'p1', title: 'The Show', hue: 200 };

beforeEach(() => {
  // Clears recorded calls but keeps the mocks' implementations. The tests that count calls or read
  // the first alert depend on starting from none.
  jest.clearAllMocks();
  // The second argument replaces the whole state instead of merging, so no field set by an earlier
  // test survives.
  usePlayerStore.setState(initialPlayerState, true);
});

describe('TabBar', () => {
  it('pressing the selected tab sends tabPress without navigating; another tab navigates', () => {
    const navigation = renderTabBar(0);
    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(navigation.emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'home-1',
      canPreventDefault: true,
    });
    expect(navigation.dispatch).not.toHaveBeenCalled();

    // Home is still the selected tab here, so this press is the one that differs from the current
    // index.
    fireEvent.press(screen.getByTestId('tab-Discover'));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        target: 'tabs-1',
        payload: expect.objectContaining({ name: 'Discover' }),
      }),
    );
  });

  it('a prevented tabPress does not navigate; a long press only sends tabLongPress', () => {
    const navigation = renderTabBar(0);
    // Applies to every later emit, including the long press, whose result the tab bar ignores.
    navigation.emit.mockReturnValue({ defaultPrevented: true });
    fireEvent.press(screen.getByTestId('tab-YourStuff'));
    fireEvent(screen.getByTestId('tab-Discover'), 'longPress');
    expect(navigation.emit).toHaveBeenLastCalledWith({ type: 'tabLongPress', target: 'discover-1' });
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('labels every tab for screen readers and marks the selected one', () => {
    renderTabBar(1);
    expect(screen.getByRole('tab', { name: 'Discover', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home', selected: false })).toBeTruthy();
  });
});

describe('in a wide window', () => {
  const jestWindow = Dimensions.get('window');
  // Puts the window back to its starting size, so that the widths set below do not reach later
  // tests.
  afterEach(() => act(() => setWindowSize(jestWindow.width, jestWindow.height)));
  const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  // 999 is the last width without a rail and 1000 the first with one. The rail takes 96, leaving
  // 1000 - 96 = 904 and 1920 - 96 = 1824. Without it the slot is stretched by its left and right
  // edges, so its width is undefined.
  it.each([
    // window width, tabs as a rail, mini player's left edge and width
    [390, false, 0, undefined],
    [999, false, 0, undefined],
    [1000, true, 96, 904],
    [1920, true, 96, 1824],
  ])('%i wide: a rail %s, the mini player from %i across %s', (width, rail, left, across) => {
    setWindowSize(width);
    usePlayerStore.setState({ activeEpisode: episode, activePodcast: podcast });
    renderTabBar();
    const region = flat('tab-bar');
    // One assertion covers both layouts by picking the property that marks each: the rail's width,
    // or the absolute position of the bottom region.
    expect(rail ? region.width : region.position).toBe(rail ? 96 : 'absolute');
    const slot = flat('mini-player-slot');
    expect([slot.left, slot.width]).toEqual([left, across]);
    if (rail) expect(slot.bottom).toBe(0);
  });
});

describe('MiniPlayer', () => {
  it('shows only with an active episode and podcast', () => {
    renderTabBar();
    expect(screen.queryByTestId('mini-player')).toBeNull();
    // The store changes after the first render, which also shows that a mounted strip appears
    // without its parent rendering again.
    act(() => usePlayerStore.setState({ activeEpisode: episode, activePodcast: podcast }));
    expect(screen.getByTestId('mini-player-title')).toHaveTextContent('Pilot');
    expect(screen.getByText(/^Mar 5, 2026/)).toBeTruthy();
    expect(screen.getByLabelText('Now playing: Pilot, Mar 5, 2026 The Show')).toBeTruthy();
  });

  it.each([
    ['with artwork', 'p/p1/art'],
    ['of a show without artwork', undefined],
  ])('draws the artwork of an episode %s, asking for no image it lacks', (_case, image) => {
    renderTabBar();
    // An undefined image stands for a show without artwork, which has to lead to the generated
    // picture and no image request.
    act(() => usePlayerStore.setState({ activeEpisode: { ...episode, image }, activePodcast: podcast }));
    const picture = screen.queryByTestId('mini-player-artwork');
    if (image) {
      expect(picture?.props.source).toMatchObject({
        uri: expect.stringMatching(/\/p\/p1\/art\.jpg\?width=200&/),
      });
      expect(screen.queryByTestId('generated-artwork', { includeHiddenElements: true })).toBeNull();
    } else {
      expect(picture).toBeNull();
      expect(screen.getByTestId('generated-artwork', { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it('shows the spinner while loading, and plays, pauses and skips 15 seconds', () => {
    usePlayerStore.setState({ activeEpisode: episode, activePodcast: podcast, isLoading: true });
    renderTabBar();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    act(() => usePlayerStore.setState({ isLoading: false, isPlaying: true }));
    fireEvent.press(screen.getByLabelText('Pause'));
    // Expects no arguments at all: the press event must not be passed on to the engine.
    expect(engine.togglePlayback).toHaveBeenCalledWith();
    fireEvent.press(screen.getByTestId('mini-player-skip'));
    expect(engine.seekBy).toHaveBeenCalledWith(15);
  });

  it('is painted over the tab row where the two meet, so its bottom edge and progress line show', () => {
    usePlayerStore.setState({ activeEpisode: episode, activePodcast: podcast });
    renderTabBar();
    const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    // With the current sizes the strip covers 0 to 60 and the row 138 - 82 = 56 to 138, so they
    // share the units from 56 to 60.
    const regionHeight = Number(styleOf('tab-bar').height);
    const strip = styleOf('mini-player-slot');
    const row = styleOf('tab-row');
    // Siblings paint in order, a higher zIndex above a lower one.
    const layers = [
      { id: 'strip', top: Number(strip.top), bottom: Number(strip.top) + Number(strip.height) },
      { id: 'row', top: regionHeight - Number(row.height), bottom: regionHeight },
    ].map((layer, order) => ({ ...layer, order, zIndex: [strip, row][order].zIndex ?? 0 }));
    // Keeps the layers that cover y, sorts them in paint order and takes the last, which is the
    // one seen. Where no layer reaches, the result is undefined.
    const topmostAt = (y: number) =>
      layers
        .filter((layer) => layer.top <= y && y < layer.bottom)
        .sort((a, b) => a.zIndex - b.zIndex || a.order - b.order)
        .pop()?.id;

    const stripBottom = layers[0].bottom;
    // At 59 both layers are present and the strip wins by its zIndex of 1 against 0; at 61 only
    // the row is left.
    expect(topmostAt(stripBottom - 1)).toBe('strip');
    expect(topmostAt(stripBottom + 1)).toBe('row');
  });

  it('a tap opens the full-screen player on the root stack', () => {
    usePlayerStore.setState({ activeEpisode: episode, activePodcast: podcast });
    const navigation = renderTabBar();
    fireEvent.press(screen.getByTestId('mini-player'));
    expect(engine.toggleFullscreenPlayer).toHaveBeenCalledTimes(1);
    expect(navigation.root.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'NAVIGATE', payload: { name: 'PlayerModal', params: {} } }),
    );
  });

  it('a tap does nothing while the root stack has no player screen', () => {
    usePlayerStore.setState({ activeEpisode: episode, activePodcast: podcast });
    // Without PlayerModal among the root's routes the opener reports false, so neither the engine
    // nor either navigator may be called.
    const navigation = renderTabBar(0, ['Main']);
    fireEvent.press(screen.getByTestId('mini-player'));
    expect(engine.toggleFullscreenPlayer).not.toHaveBeenCalled();
    expect(navigation.root.dispatch).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['Cancel', 0],
    ['Stop', 1],
  ])('a long press asks "Close Player?"; %s stops playback %p times', (choice, stops) => {
    usePlayerStore.setState({ activeEpisode: episode, activePodcast: podcast });
    renderTabBar();
    fireEvent(screen.getByTestId('mini-player'), 'longPress');
    // Reads the arguments of the one alert the long press raised, since the mock shows no dialog
    // to press.
    const [title, message, buttons, options] = alerts.alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Close Player?',
      "Would you like to stop playing 'Pilot'",
      { cancelable: false },
    ]);
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Stop', 'destructive'],
    ]);
    // Presses the chosen button by calling its handler. Cancel has none, hence the optional call
    // and the expected count of 0.
    buttons.find((b: { text: string }) => b.text === choice).onPress?.();
    expect(engine.stopEpisode).toHaveBeenCalledTimes(stops);
  });
});
