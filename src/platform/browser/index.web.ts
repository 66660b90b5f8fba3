import { addressKind, RefusedAddressError } from './addressKind';
import type { BrowserPlatform } from './types';

export { RefusedAddressError } from './addressKind';

export const browser: BrowserPlatform = {
  async openBrowser(url) {
    const kind = addressKind(url);
    if (kind === 'refused') throw new RefusedAddressError();
    // noopener: the opened page gets no handle back to this one. A mailto address opens the
    // system's mail app from a new tab the browser closes again.
    window.open(url, '_blank', 'noopener');
  },
};
