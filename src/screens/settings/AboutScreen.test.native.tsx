/*
 * Renders the About screen with its web view, browser and settings mocked, and plays the part of
 * the web page by calling the callbacks the screen passed down. The mocked page is a plain View
 * that keeps its props, so a test reads uri, style and hiddenSelectors from it and calls onLoaded,
 * onFailed or shouldLoad directly. Results are read from the opacity, the captured log records and
 * the calls to the mocked browser.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { captureLogs } from '../../platform/log';
import type { SitePageProps } from '../../platform/webView/types';
import { ABOUT_HIDDEN_PARTS, AboutScreen } from './AboutScreen';

jest.mock('../../config/settings', () => ({ settings: { webBaseURL: 'https://orvane.example' } }));
jest.mock('../../platform/browser', () => ({ browser: { openBrowser: jest.fn(async () => undefined) } }));
// The factory fetches View with requireActual because Jest lifts jest.mock above the imports and
// refuses outside variables in it. Spreading all props, testID included, is what lets page() find
// the view and read the callbacks.
jest.mock('../../platform/webView', () => {
  const { View } = jest.requireActual('react-native');
  return {
    webView: {
      SitePage: (props: object) => <View {...props} />,
    },
  };
});

const { browser } = jest.requireMock('../../platform/browser') as { browser: { openBrowser: jest.Mock } };

const page = () => screen.getByTestId('about-page');
const pageProps = () => page().props as unknown as SitePageProps;
const opacity = () => StyleSheet.flatten(page().props.style).opacity;

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Clearing forgets the calls but keeps the async implementation. A reset would make openBrowser
  // return undefined, and the screen's .catch on its result would throw.
  browser.openBrowser.mockClear();
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('the About page', () => {
  it("loads the site's about page without its header, version and hero, hidden until loaded", () => {
    render(<AboutScreen />);
    expect(pageProps().uri).toBe('https://orvane.example/about');
    expect(pageProps().hiddenSelectors).toEqual(['#header', '.version', '.hero']);
    expect(ABOUT_HIDDEN_PARTS).toEqual(pageProps().hiddenSelectors);
    expect(opacity()).toBe(0);
    act(() => pageProps().onLoaded());
    expect(opacity()).toBe(0.99);
  });

  it('stays hidden when the page did not load, even if a load is reported as well', () => {
    render(<AboutScreen />);
    act(() => pageProps().onFailed('the page answered 500'));
    // The screen moves to 'shown' only from a state other than 'failed', so this late call leaves
    // the opacity at 0.
    act(() => pageProps().onLoaded());
    expect(opacity()).toBe(0);
    expect(logs.records.map((record) => record.message)).toContain('error loading about page');
  });

  it.each<[string, string, boolean, string | null]>([
    ['the about page itself loads in the view', 'https://orvane.example/about', true, null],
    ['another page of the site opens in the in-app browser', 'https://orvane.example/promote', false, 'open'],
    [
      'the about page with a fragment opens in the in-app browser',
      'https://orvane.example/about#x',
      false,
      'open',
    ],
    ['mail is neither loaded nor opened', 'mailto:team@orvane.example', false, null],
    ['a script address is neither loaded nor opened', 'javascript:alert(1)', false, null],
  ])('%s', (_case, url, loads, opened) => {
    render(<AboutScreen />);
    expect(pageProps().shouldLoad(url)).toBe(loads);
    expect(browser.openBrowser.mock.calls).toEqual(opened ? [[url]] : []);
  });

  it('logs a link the browser could not open', async () => {
    browser.openBrowser.mockRejectedValueOnce(new Error('no browser'));
    render(<AboutScreen />);
    // The async act waits for the rejected promise to reach the screen's catch; without it the log
    // would be read too early.
    await act(async () => {
      pageProps().shouldLoad('https://podcaster.example/');
    });
    expect(logs.records.map((record) => record.message)).toContain('error opening link');
  });
});
