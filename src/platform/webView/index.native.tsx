import { WebView } from 'react-native-webview';

import type { EmbeddedPageProps, WebViewPlatform } from './types';

function EmbeddedPage({ uri, title, style, testID }: EmbeddedPageProps) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri }}
      style={style}
      // The embedded page plays inline and may not open other pages inside this view.
      allowsInlineMediaPlayback
      originWhitelist={['https://*']}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
    />
  );
}

export const webView: WebViewPlatform = { EmbeddedPage };
