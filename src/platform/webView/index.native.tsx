import { createElement, type ComponentType } from 'react';
import type { WebViewProps } from 'react-native-webview';

import { hideElementsScript } from './hideScript';
import type { EmbeddedPageProps, SitePageProps, WebViewPlatform } from './types';

type NativeWebView = ComponentType<WebViewProps>;

let nativeWebView: NativeWebView | undefined;

// Loaded on first use: the native view registers itself when loaded, and most screens never embed a page.
function loadWebView(): NativeWebView {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  nativeWebView ??= (require('react-native-webview') as typeof import('react-native-webview')).WebView;
  return nativeWebView;
}

function EmbeddedPage({ uri, title, style, testID }: EmbeddedPageProps) {
  // The loaded component is cached, so every render draws the same component type.
  return createElement(loadWebView(), {
    testID,
    accessibilityLabel: title,
    source: { uri },
    style,
    // The embedded page plays inline and may not open other pages inside this view.
    allowsInlineMediaPlayback: true,
    originWhitelist: ['https://*'],
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    allowFileAccess: false,
  });
}

function SitePage({
  uri,
  title,
  hiddenSelectors,
  shouldLoad,
  onLoaded,
  onFailed,
  style,
  testID,
}: SitePageProps) {
  return createElement(loadWebView(), {
    testID,
    accessibilityLabel: title,
    source: { uri },
    style,
    javaScriptEnabled: true,
    // Run in every page this view loads, once its document has loaded.
    injectedJavaScript: hideElementsScript(hiddenSelectors),
    // Every address goes through shouldLoad: an address outside this list would otherwise be
    // handed to the system as it is, whatever its scheme.
    originWhitelist: ['*'],
    onShouldStartLoadWithRequest: (request) => request.url === uri || shouldLoad(request.url),
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    allowFileAccess: false,
    androidLayerType: 'software',
    mixedContentMode: 'compatibility',
    // An error answer may be reported before or after the load itself, depending on the platform.
    onLoad: () => onLoaded(),
    onError: (event) => onFailed(event.nativeEvent.description || 'the page did not load'),
    onHttpError: (event) => onFailed(`the page answered ${event.nativeEvent.statusCode}`),
  });
}

export const webView: WebViewPlatform = { EmbeddedPage, SitePage };
