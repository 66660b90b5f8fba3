import type { ScrollLink } from './types';

// Natively Animated's native driver moves the element on the UI thread already.
export const scrollLink: ScrollLink = {
  movesElements: false,
  follow: () => () => undefined,
};
