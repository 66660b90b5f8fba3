/*
 * One map from family name to font file, shared by the native and web loaders.
 */
import Inter_600SemiBold from '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf';

export const APP_FONT_FAMILY = 'Inter-SemiBold';
export const APP_FONTS = { [APP_FONT_FAMILY]: Inter_600SemiBold };
