import { log } from '../log';
import { appLinkFromPageAddress, WEB_PROTOCOL } from './appLinkFromPage';
import type { LinkingPlatform } from './types';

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
} satisfies LinkingPlatform;
