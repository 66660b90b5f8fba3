/*
 * Opens web addresses in the in-app browser and mail addresses through the system, as sorted by
 * addressKind; others reject with RefusedAddressError before anything is opened.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { addressKind, RefusedAddressError } from './addressKind';
import type { BrowserPlatform } from './types';

export { RefusedAddressError } from './addressKind';

export const browser: BrowserPlatform = {
  async openBrowser(url) {
    const kind = addressKind(url);
    if (kind === 'web') await WebBrowser.openBrowserAsync(url);
    else if (kind === 'mail') await Linking.openURL(url);
    else throw new RefusedAddressError();
  },
};
