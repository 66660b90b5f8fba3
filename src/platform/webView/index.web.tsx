import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { guardLinks, hideElements, responseStatus } from './sitePageDocument';
import type { EmbeddedPageProps, SitePageProps, WebViewPlatform } from './types';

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

// The site's own page, of the app's origin: the app reaches into it to hide its parts and to decide
// on its links. It submits no forms, opens no windows and cannot navigate the app. Scripts stay
// allowed: without them the browser logs an error for every event the app's link listener hears,
// and what may run there is only what the site's own content policy lets it load.
const SITE_SANDBOX = 'allow-scripts allow-same-origin';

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
  const frame = useRef<HTMLIFrameElement>(null);
  // The callers' latest functions, read when the frame reports.
  const callers = useRef({ shouldLoad, onLoaded, onFailed, hiddenSelectors });
  useLayoutEffect(() => {
    callers.current = { shouldLoad, onLoaded, onFailed, hiddenSelectors };
  });
  const approved = useRef<string | null>(null);
  const sentBack = useRef(false);
  const stopGuard = useRef<(() => void) | null>(null);
  useEffect(() => () => stopGuard.current?.(), []);

  const onLoad = () => {
    stopGuard.current?.();
    stopGuard.current = null;
    const element = frame.current;
    let frameWindow: Window | null = null;
    let framed: Document | null = null;
    try {
      frameWindow = element?.contentWindow ?? null;
      framed = element?.contentDocument ?? null;
    } catch {
      // Another origin's page (or the browser's own error page) cannot be reached.
    }
    if (!element || !frameWindow || !framed) {
      callers.current.onFailed('the page could not be reached from the app');
      return;
    }
    const status = responseStatus(frameWindow);
    if (status !== undefined && status >= 400) {
      callers.current.onFailed(`the page answered ${status}`);
      return;
    }
    const address = frameWindow.location.href;
    if (address !== uri && address !== approved.current) {
      // The frame went elsewhere without being asked: it goes back to its page, once (a page
      // that redirects would otherwise send it round for ever).
      if (sentBack.current) {
        callers.current.onFailed('the page went to another address');
        return;
      }
      sentBack.current = true;
      frameWindow.location.replace(uri);
      return;
    }
    sentBack.current = false;
    stopGuard.current = guardLinks(framed, (url) => {
      if (url === uri) return true;
      const load = callers.current.shouldLoad(url);
      if (load) approved.current = url;
      return load;
    });
    hideElements(framed, callers.current.hiddenSelectors);
    callers.current.onLoaded();
  };

  return (
    <View testID={testID} style={style}>
      <iframe
        ref={frame}
        src={uri}
        title={title}
        sandbox={SITE_SANDBOX}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

export const webView: WebViewPlatform = { EmbeddedPage, SitePage };
