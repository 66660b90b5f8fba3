/*
 * Mounts MainScreen with its tabs, start-up steps, player, app state and linking replaced by
 * mocks, and plays the part of the platform by hand. The setup before each test captures the
 * handlers the screen registers, so that a test can send it a state change or a link. By default
 * start-up reports the library as restored during the mount, while the Home stack is not yet
 * ready. Fake timers drive the wait for the launch link.
 */
import { act, render, screen } from '@testing-library/react-native';

import { navIsReadyRef } from '../navigation/navIsReady';
import type { AppStateName } from '../platform/appState/types';
import { MainScreen } from './MainScreen';
import type { OpenOPMLPrompt } from './sharedOPML';

// The factory runs before this module's own imports are usable, hence the inline requires and
// createElement in place of JSX.
jest.mock('../navigation/MainTabs', () => ({
  MainTabs: () => require('react').createElement(require('react-native').Text, null, 'tabs'),
}));
jest.mock('./startup', () => ({ runStartupSequence: jest.fn(), onAppBecameActive: jest.fn() }));
jest.mock('./sharedOPML', () => ({
  checkSharedOPML: jest.fn(() => Promise.resolve()),
  openHandedOverOPML: jest.fn(() => Promise.resolve()),
}));
jest.mock('../player/engine', () => ({ stopEpisode: jest.fn(() => Promise.resolve()) }));
jest.mock('../platform/appState', () => ({ appState: { addChangeListener: jest.fn() } }));
jest.mock('../platform/linking', () => ({
  linking: { getInitialURL: jest.fn(), addLinkListener: jest.fn() },
}));

/**
 * These are the same mock objects the screen imports, so behaviour set on them here reaches it.
 */
const startup = jest.requireMock('./startup');
const { stopEpisode } = jest.requireMock('../player/engine');
const { checkSharedOPML, openHandedOverOPML } = jest.requireMock('./sharedOPML');
const { appState } = jest.requireMock('../platform/appState');
const { linking } = jest.requireMock('../platform/linking');

const FEED = 'https://feeds.example.com/show.xml';
/**
 * The arguments navigate should receive: the feed address without the link's scheme, nested under
 * the Home tab's AddRSS screen.
 */
const ADD_FEED = ['Main', { screen: 'Home', params: { screen: 'AddRSS', params: { url: FEED } } }];

/**
 * Both are filled in when the screen registers its listeners, so calling one before that point
 * would fail.
 */
let changeState: (state: AppStateName) => void;
let receiveLink: (url: string) => void;
const removeAppStateListener = jest.fn();
const removeLinkListener = jest.fn();

/**
 * The root route names decide whether the import prompt can open: with 'OPMLModal' among them it
 * does, with 'Main' alone it does not.
 */
function renderMain(rootRoutes = ['Main']) {
  const navigation = {
    navigate: jest.fn(),
    dispatch: jest.fn(),
    getParent: () => undefined,
    getState: () => ({ routeNames: rootRoutes }),
    // Has to return a function, because the screen calls the result to unsubscribe from blur and
    // focus when it is torn down.
    addListener: () => () => undefined,
  };
  const view = render(<MainScreen navigation={navigation as never} route={{ key: 'main', name: 'Main' }} />);
  return { navigation, ...view };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the defaults are set again
  // below: a test that replaced the start-up sequence would otherwise affect the next one.
  jest.clearAllMocks();
  // Must come before the render, so that the launch-link poll is scheduled on the fake clock.
  jest.useFakeTimers();
  // The ref is module state shared between tests, and some of them leave it true.
  delete navIsReadyRef.current;
  // An async function runs synchronously up to its first await, so the callback fires inside the
  // mount effect and the app-state listener exists as soon as renderMain returns.
  startup.runStartupSequence.mockImplementation(async (restored: () => void) => restored());
  startup.onAppBecameActive.mockResolvedValue(undefined);
  appState.addChangeListener.mockImplementation((handler: typeof changeState) => {
    changeState = handler;
    return removeAppStateListener;
  });
  linking.addLinkListener.mockImplementation((handler: typeof receiveLink) => {
    receiveLink = handler;
    return removeLinkListener;
  });
  linking.getInitialURL.mockResolvedValue('orvane://' + FEED);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('MainScreen', () => {
  it('draws the tabs at once, and lets them take input and hears returns to the app only once the library is restored', async () => {
    let restored = () => {};
    // Keeps the callback for later and returns a promise that stays pending: the screen acts on
    // the callback, not on the sequence's end.
    startup.runStartupSequence.mockImplementation((done: () => void) => {
      restored = done;
      return new Promise(() => {});
    });
    renderMain();
    expect(screen.getByText('tabs')).toBeOnTheScreen();
    const gate = screen.getByTestId('startup-gate');
    // The gate blocks input in two ways, pointerEvents for touches and inert for the web page;
    // both have to lift together.
    expect(gate).toHaveProp('pointerEvents', 'none');
    expect(gate).toHaveProp('inert', true);
    expect(appState.addChangeListener).not.toHaveBeenCalled();

    await act(async () => restored());
    expect(screen.getByText('tabs')).toBeOnTheScreen();
    expect(gate).toHaveProp('pointerEvents', 'auto');
    expect(gate).toHaveProp('inert', false);
    expect(appState.addChangeListener).toHaveBeenCalledTimes(1);
  });

  it('checks for a shared OPML file once the library is restored, as a cold start by a file brings no return to the app', async () => {
    let restored = () => {};
    startup.runStartupSequence.mockImplementation((done: () => void) => {
      restored = done;
      return new Promise(() => {});
    });
    renderMain(['Main', 'OPMLModal']);
    expect(checkSharedOPML).not.toHaveBeenCalled();
    await act(async () => restored());
    expect(checkSharedOPML).toHaveBeenCalledTimes(1);
    // The screen's real callback, taken from the mock's first call; running it exercises the
    // actual navigation to the prompt.
    const openPrompt: OpenOPMLPrompt = checkSharedOPML.mock.calls[0][0];
    expect(openPrompt('<opml/>', 1)).toBe(true);
    expect(startup.onAppBecameActive).not.toHaveBeenCalled();
  });

  it('hears no return to the app when torn down before the library is restored', async () => {
    let restored = () => {};
    startup.runStartupSequence.mockImplementation((done: () => void) => {
      restored = done;
      return new Promise(() => {});
    });
    const { unmount } = renderMain();
    unmount();
    // A callback arriving after the teardown must register nothing, as the cleanup that would
    // remove the listener has already run.
    restored();
    expect(appState.addChangeListener).not.toHaveBeenCalled();
  });

  it('runs the foreground steps only when the app becomes active', () => {
    renderMain();
    for (const state of ['background', 'inactive', 'unknown'] as const) act(() => changeState(state));
    expect(startup.onAppBecameActive).not.toHaveBeenCalled();
    act(() => changeState('active'));
    act(() => changeState('active'));
    // Five changes are sent; the three other states are ignored and each of the two 'active' ones
    // counts, even back to back.
    expect(startup.onAppBecameActive).toHaveBeenCalledTimes(2);
  });

  it('routes the launch link only once the Home stack is ready', async () => {
    const { navigation } = renderMain();
    // Ten polls at 100 ms each, all finding the Home stack not ready, so the link has not even
    // been read.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(linking.getInitialURL).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();

    navIsReadyRef.current = true;
    // One more interval reaches the next poll; the async act also lets the promise for the address
    // settle before navigate is checked.
    await act(async () => jest.advanceTimersByTime(100));
    expect(linking.getInitialURL).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith(...ADD_FEED);
  });

  it('routes every incoming link at once', () => {
    // The ready flag is still unset here: unlike the launch link, an incoming one does not wait
    // for it.
    const { navigation } = renderMain();
    act(() => receiveLink('orvane://' + FEED));
    expect(navigation.navigate).toHaveBeenCalledWith(...ADD_FEED);
  });

  it('opens the import prompt with a file another app handed over', () => {
    const { navigation } = renderMain(['Main', 'OPMLModal']);
    const file = 'content://downloads/document/12';
    // A file address goes to the import code together with the prompt opener, and not to the
    // add-feed screen.
    act(() => receiveLink(file));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(openHandedOverOPML).toHaveBeenCalledWith(file, expect.any(Function));
    const openPrompt: OpenOPMLPrompt = openHandedOverOPML.mock.calls[0][1];
    expect(openPrompt('<opml/>', 1)).toBe(true);
  });

  it('stops the episode and removes its listeners and the launch-link wait when torn down', async () => {
    const { unmount } = renderMain();
    unmount();
    expect(stopEpisode).toHaveBeenCalledTimes(1);
    expect(removeAppStateListener).toHaveBeenCalledTimes(1);
    expect(removeLinkListener).toHaveBeenCalledTimes(1);
    // Setting the flag after the teardown exposes a leftover timer: a poll still running would now
    // read the launch link.
    navIsReadyRef.current = true;
    await act(async () => jest.advanceTimersByTime(1000));
    expect(linking.getInitialURL).not.toHaveBeenCalled();
  });

  it.each([
    ['opens the import prompt when the root stack holds it', ['Main', 'OPMLModal'], true],
    ['reports that nothing opened while the prompt has no screen', ['Main'], false],
  ])('the shared-OPML check %s', (_case, rootRoutes, opened) => {
    const { navigation } = renderMain(rootRoutes);
    act(() => changeState('active'));
    // The opener's boolean result tells the shared-file check whether the prompt was shown.
    const openPrompt: OpenOPMLPrompt = startup.onAppBecameActive.mock.calls[0][0];
    expect(openPrompt('<opml/>', 3)).toBe(opened);
    if (opened) {
      expect(navigation.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'NAVIGATE',
          payload: expect.objectContaining({
            name: 'OPMLModal',
            params: { opml: '<opml/>', numPodcasts: 3 },
          }),
        }),
      );
    } else {
      // With no such route nothing may be dispatched, so the false result matches what happened on
      // screen.
      expect(navigation.dispatch).not.toHaveBeenCalled();
    }
  });
});
