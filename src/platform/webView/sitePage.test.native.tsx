/*
 * Renders the native site page over a mocked web view and then plays the web view's part by hand.
 * Each test gets fresh callback mocks and the props the page passed down, feeds a load request or
 * a load event into those props, and reads the answer or the callback calls that come out. Nothing
 * is fetched and no injected script runs, so the script is checked as text only.
 */
import { render, screen } from '@testing-library/react-native';
import type { WebViewProps } from 'react-native-webview';

import { webView } from './index.native';

// A plain View takes all the props unchanged, so every handler can be read back from the rendered
// tree. View is required inside the factory because Jest hoists this call above the imports.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

const ABOUT = 'https://orvane.example/about';

function renderPage() {
  const props = {
    shouldLoad: jest.fn((url: string) => url.endsWith('/allowed')),
    onLoaded: jest.fn(),
    onFailed: jest.fn(),
  };
  render(
    <webView.SitePage uri={ABOUT} title="About Orvane" hiddenSelectors={['#header', '.hero']} {...props} />,
  );
  // The lookup by label also proves that the title reaches assistive technology.
  const view = screen.getByLabelText('About Orvane').props as WebViewProps;
  return { props, view };
}

const request = (url: string) =>
  ({ url }) as Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];

describe('the native site page', () => {
  it('loads its own address without asking and asks about every other one, whatever its scheme', () => {
    const { props, view } = renderPage();
    expect(view.originWhitelist).toEqual(['*']);
    expect(view.onShouldStartLoadWithRequest!(request(ABOUT))).toBe(true);
    expect(props.shouldLoad).not.toHaveBeenCalled();
    expect(view.onShouldStartLoadWithRequest!(request('https://orvane.example/allowed'))).toBe(true);
    expect(view.onShouldStartLoadWithRequest!(request('intent://scan/#Intent;end'))).toBe(false);
    expect(props.shouldLoad.mock.calls).toEqual([
      ['https://orvane.example/allowed'],
      ['intent://scan/#Intent;end'],
    ]);
  });

  it('hides the named parts once loaded and reports the load and failures', () => {
    const { props, view } = renderPage();
    expect(view.injectedJavaScript).toContain('["#header",".hero"]');
    expect(view.source).toEqual({ uri: ABOUT });
    expect(view.androidLayerType).toBe('software');
    expect(view.mixedContentMode).toBe('compatibility');
    view.onLoad!({} as never);
    expect(props.onLoaded).toHaveBeenCalledTimes(1);
    view.onHttpError!({ nativeEvent: { statusCode: 503 } } as never);
    expect(props.onFailed).toHaveBeenCalledWith('the page answered 503');
  });
});
