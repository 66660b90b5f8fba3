import type { FocusOriginPlatform } from './types';

// The phones move no keyboard focus through the app's rows.
export const focusOrigin: FocusOriginPlatform = {
  fromKeyboard: () => false,
};
