import type { FocusOriginPlatform } from './types';

// The browser shows a focus ring (":focus-visible") for keyboard focus and not for a pointer's.
export const focusOrigin: FocusOriginPlatform = {
  fromKeyboard: ({ target }) => target instanceof Element && target.matches(':focus-visible'),
};
