import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ScreenContainer } from '../../components/ScreenContainer';
import { browser } from '../../platform/browser';
import { log } from '../../platform/log';
import { webView } from '../../platform/webView';
import { aboutPageURL } from '../../theme/addresses';
import { aboutLinkAction } from './AboutLinks';

// The site's own header, version line and hero: the app has its own header and version.
export const ABOUT_HIDDEN_PARTS = ['#header', '.version', '.hero'] as const;

type AboutState = 'loading' | 'shown' | 'failed';

/** The web site's about page inside the app; its links open in the in-app browser. */
export function AboutScreen() {
  const [state, setState] = useState<AboutState>('loading');
  const aboutURL = aboutPageURL();

  const shouldLoad = (url: string) => {
    const action = aboutLinkAction(url, aboutURL);
    if (action === 'load') return true;
    if (action === 'open')
      browser.openBrowser(url).catch((error: unknown) => log.error('error opening link', { error }));
    else log.warn('about page link not opened: not a web address');
    return false;
  };

  return (
    <ScreenContainer style={styles.container}>
      <webView.SitePage
        testID="about-page"
        uri={aboutURL}
        title="About Orvane"
        hiddenSelectors={ABOUT_HIDDEN_PARTS}
        shouldLoad={shouldLoad}
        onLoaded={() => setState((now) => (now === 'failed' ? now : 'shown'))}
        onFailed={(reason) => {
          log.error('error loading about page', { reason });
          setState('failed');
        }}
        // Hidden until loaded, so the site's header never flashes by.
        style={[styles.page, { opacity: state === 'shown' ? 0.99 : 0 }]}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'stretch', justifyContent: 'flex-start' },
  page: { flex: 1, backgroundColor: 'transparent' },
});
