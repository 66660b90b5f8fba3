import * as WebBrowser from 'expo-web-browser';

import type { BrowserPlatform } from './types';

export const browser: BrowserPlatform = {
  async openBrowser(url) {
    await WebBrowser.openBrowserAsync(url);
  },
};
