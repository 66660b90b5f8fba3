import type { BrowserPlatform } from './types';

export const browser: BrowserPlatform = {
  async openBrowser(url) {
    // noopener: the opened page gets no handle back to this one.
    window.open(url, '_blank', 'noopener');
  },
};
