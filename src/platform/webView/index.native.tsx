import { createElement, type ComponentType } from 'react';
import type { WebViewProps } from 'react-native-webview';

import type { EmbeddedPageProps, WebViewPlatform } from './types';

let nativeWebView: ComponentType<WebViewProps> | undefined;

// Loaded on first use: the native view registers itself when loaded, and most screens never embed a page.
function loadWebView(): ComponentType<WebViewProps> {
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

export const webView: WebViewPlatform = { EmbeddedPage };
