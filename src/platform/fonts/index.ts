import Inter_600SemiBold from '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf';
import { useFonts } from 'expo-font';

import type { FontsPlatform } from './types';

export const APP_FONT_FAMILY = 'Inter-SemiBold';

// expo-font serves both platforms: native registration, and @font-face on the web.
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ [APP_FONT_FAMILY]: Inter_600SemiBold });
  return loaded || error !== null;
}

export const fonts = { useAppFonts } satisfies FontsPlatform;
