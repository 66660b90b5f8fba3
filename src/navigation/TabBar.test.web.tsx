/*
 * Renders the tab bar into a DOM and checks what matters in a browser: roles and selection,
 * keyboard focus, animation without a native driver, and no control nested in another. The engine
 * is mocked while the player store is real and is reset before each test. Navigation only records
 * calls, so focus can move while the selected tab stays the same.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Animated } from 'react-native';

import { controlsHoldingControls } from '../components/testing/nestedControls.web';
import { initialPlayerState, usePlayerStore } from '../player/playerStore';
import { TabBar } from './TabBar';

jest.mock('../player/engine', () => ({
  togglePlayback: jest.fn(),
  seekBy: jest.fn(),
  stopEpisode: jest.fn(),
  toggleFullscreenPlayer: jest.fn(),
}));

const routes = [
  { key: 'home-1', name: 'Home' },
  { key: 'discover-1', name: 'Discover' },
  { key: 'stuff-1', name: 'Your Stuff' },
];

function renderTabBar(selected: number) {
  // Has no parent navigator, which is enough because no test here opens the full-screen player.
  const navigation = { emit: jest.fn(() => ({ defaultPrevented: false })), dispatch: jest.fn() };
  const props = {
    state: { key: 'tabs-1', index: selected, routes, routeNames: routes.map((r) => r.name), type: 'tab' },
    descriptors: Object.fromEntries(routes.map((route) => [route.key, { options: {} }])),
    navigation,
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  } as unknown as BottomTabBarProps;
  return { ...render(<TabBar {...props} />), navigation };
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Reads the text of whichever element holds focus, so a focus move is checked by the tab's visible
 * name.
 */
const focusedTab = () => tab('Home').ownerDocument.activeElement?.textContent;

beforeEach(() => {
  usePlayerStore.setState(initialPlayerState, true);
});

describe('tab bar on the web', () => {
  it('is a list of tabs, the selected one marked as such', () => {
    renderTabBar(1);
    const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Home', 'false'],
      ['Discover', 'true'],
      ['Your Stuff', 'false'],
    ]);
  });

  // The arrows wrap around: right from the last tab reaches the first, and left from the first
  // reaches the last. In the final row the first 'Home' is the key and the last one is the tab.
  it.each([
    ['ArrowRight', 'Home', 'Discover'],
    ['ArrowRight', 'Your Stuff', 'Home'],
    ['ArrowLeft', 'Home', 'Your Stuff'],
    ['End', 'Home', 'Your Stuff'],
    ['Home', 'Your Stuff', 'Home'],
  ])('%s from %s moves focus to %s', (key, from, to) => {
    renderTabBar(0);
    // Focus is placed by hand because the starting tab need not be the selected one, which is
    // always Home here.
    act(() => tab(from).focus());
    fireEvent.keyDown(tab(from), { key });
    expect(focusedTab()).toBe(to);
  });

  it('a pressed tab bounces without asking the browser for the native driver it lacks', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const warn = jest.spyOn(console, 'warn');
    renderTabBar(0);
    fireEvent.click(tab('Discover'));
    // The calls are copied out before the spies are restored, since restoring also clears them.
    // Restoring comes before the assertions so that a failing one does not leave the spies in
    // place.
    const drivers = timing.mock.calls.map(([, config]) => config.useNativeDriver);
    const warnings = warn.mock.calls.map(([message]) => message);
    timing.mockRestore();
    warn.mockRestore();
    // One press animates the scale of all three tabs, the pressed one up and the others to 1, so
    // three timings are expected.
    expect(drivers).toEqual([false, false, false]);
    expect(warnings).toEqual([]);
  });

  it('Space selects the focused tab, as Enter does', () => {
    const { navigation } = renderTabBar(0);
    act(() => tab('Discover').focus());
    // A space character is the key value browsers report for the Space bar.
    fireEvent.keyDown(tab('Discover'), { key: ' ' });
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        target: 'tabs-1',
        payload: expect.objectContaining({ name: 'Discover' }),
      }),
    );
  });

  it("the mini player's buttons sit beside its press area, not inside it", () => {
    const { container } = renderTabBar(0);
    // Fills the store after the render; act lets the strip appear before it is queried.
    act(() =>
      usePlayerStore.setState({
        activeEpisode: { _id: 'e1', title: 'Pilot', published: '2026-03-05T10:00:00Z' },
        activePodcast: { _id: 'p1', title: 'The Show', hue: 200 },
      }),
    );
    expect(screen.getByRole('button', { name: 'Now playing: Pilot, Mar 5, 2026 The Show' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    // Searches the whole rendered tree, so a control nested among the tabs would fail this as
    // well.
    expect(controlsHoldingControls(container)).toEqual([]);
  });
});
