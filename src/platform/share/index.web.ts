/*
 * Shares a link through the browser's sheet and falls back to the clipboard when there is no sheet
 * or it refuses.
 */
import * as Clipboard from 'expo-clipboard';

import { alerts } from '../alert';
import type { SharePlatform } from './types';

export const LINK_COPIED_TITLE = 'Link copied';

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export const share: SharePlatform = {
  async share({ url, title }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(title ? { url, title } : { url });
        return 'shared';
      } catch (error) {
        // Closing the sheet is the listener's choice, so nothing is copied then.
        if (isAbort(error)) return 'dismissed';
        // Refused (no user gesture, or a type the browser will not share): copying still works.
      }
    }
    // A clipboard failure rejects to the caller before the alert can claim a copy.
    await Clipboard.setStringAsync(url);
    alerts.alert(LINK_COPIED_TITLE, url, [{ text: 'OK', style: 'cancel' }], { cancelable: true });
    return 'copied';
  },
};
