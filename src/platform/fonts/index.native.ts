import { useFonts } from 'expo-font';

import { APP_FONTS } from './shared';
import type { FontsPlatform } from './types';

export { APP_FONT_FAMILY } from './shared';

// Native text cannot swap fonts once drawn, so the app waits for its font (or its failure).
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error !== null;
}

export const fonts = { useAppFonts } satisfies FontsPlatform;
