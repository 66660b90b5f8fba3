import { useFonts } from 'expo-font';

import { APP_FONTS } from './shared';
import type { FontsPlatform } from './types';

export { APP_FONT_FAMILY } from './shared';

// Browsers swap the font in when it arrives, so the first paint does not wait for its download.
export function useAppFonts(): boolean {
  useFonts(APP_FONTS);
  return true;
}

export const fonts = { useAppFonts } satisfies FontsPlatform;
