import { log } from '../log';
import { appLinkFromPageAddress, WEB_PROTOCOL } from './appLinkFromPage';
import type { LinkingPlatform } from './types';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function registerProtocolHandler(): void {
  try {
    navigator.registerProtocolHandler?.(WEB_PROTOCOL, `${window.location.origin}/?link=%s`);
  } catch (error) {
    // Browsers refuse it on insecure origins and in some embeddings; links then come only by address.
    log.debug('protocol handler not registered', { error });
  }
}

export const linking = {
  async getInitialURL() {
    registerProtocolHandler();
    return appLinkFromPageAddress(window.location.href);
  },
  addLinkListener(handler) {
    const onPopState = () => {
      const link = appLinkFromPageAddress(window.location.href);
      if (link) handler(link);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
  // A page cannot ask which apps are installed: only web addresses, opened in a new tab, count.
  async canOpenURL(url) {
    return isWebAddress(url);
  },
  async openURL(url) {
    if (!isWebAddress(url)) throw new Error('only web addresses open from a page');
    // With noopener the browser answers null even when the tab opened, so there is nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies LinkingPlatform;
