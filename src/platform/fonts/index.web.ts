import { useEffect } from 'react';

import { log } from '../log';
import { APP_FONTS } from './shared';
import type { FontsPlatform } from './types';

export { APP_FONT_FAMILY } from './shared';

// Browsers swap the font in when it arrives, so the first paint does not wait for its download;
// nor does it wait for the loader, which comes in a chunk of its own once the tabs have drawn (the
// page the service sends declares the font itself).
export function useAppFonts(): boolean {
  useEffect(() => {
    import('expo-font')
      .then(({ loadAsync }) => loadAsync(APP_FONTS))
      .catch((error: unknown) => log.warn('error loading the fonts', { error }));
  }, []);
  return true;
}

export const fonts = { useAppFonts } satisfies FontsPlatform;
