import type { HapticsPlatform } from './types';

// Browsers offer no impact feedback worth the name (vibrate() buzzes the whole phone, and not on iOS).
export const haptics: HapticsPlatform = {
  trigger() {},
};
