import type { ModalFocusPlatform } from './types';

// The phones move no keyboard focus: their screen readers find a modal screen on their own.
export const modalFocus: ModalFocusPlatform = {
  hold: () => ({ release: () => undefined }),
};
