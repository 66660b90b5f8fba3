import { useEffect } from 'react';

import { log } from '../log';
import { APP_FONTS } from './shared';
import type { FontsPlatform } from './types';

export { APP_FONT_FAMILY } from './shared';

// The exported page declares the app's font itself, cut into subsets by script that the browser
// fetches only for the text it draws and swaps in when they arrive, so the first paint waits for
// no font. Only the development server, whose page has no such step, loads the whole font here.
export function useAppFonts(): boolean {
  useEffect(() => {
    // A block the export folds away whole: its import would otherwise still be bundled as a chunk,
    // and the code that chunk shares with the screens' chunk would be fetched with the first page.
    if (__DEV__) {
      import('expo-font')
        .then(({ loadAsync }) => loadAsync(APP_FONTS))
        .catch((error: unknown) => log.warn('error loading the fonts', { error }));
    }
  }, []);
  return true;
}

export const fonts = { useAppFonts } satisfies FontsPlatform;
