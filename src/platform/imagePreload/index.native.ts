/*
 * Hands expo-image a fresh array, so the caller's list is not passed on itself.
 */
import { Image } from 'expo-image';

import type { ImagePreloadPlatform } from './types';

export const imagePreload = {
  preload: (urls) => Image.prefetch([...urls]),
} satisfies ImagePreloadPlatform;
