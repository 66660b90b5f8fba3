import { View } from 'react-native';

import type { EmbeddedPageProps, WebViewPlatform } from './types';

// The embedded page runs its own scripts in its own origin and may go full screen; it may not
// reach this page, navigate it, open pop-ups that keep a handle on it, or submit forms.
const SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
const ALLOW = 'encrypted-media; picture-in-picture; fullscreen';

function EmbeddedPage({ uri, title, style, testID }: EmbeddedPageProps) {
  return (
    <View testID={testID} style={style}>
      <iframe
        src={uri}
        title={title}
        sandbox={SANDBOX}
        allow={ALLOW}
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        loading="lazy"
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

export const webView: WebViewPlatform = { EmbeddedPage };
