import type { FocusMemoryPlatform } from './types';

// A few: enough to look past the controls inside a layer that took focus as it opened.
const KEPT = 5;

let installed = false;
const recent: HTMLElement[] = [];

// A layer opening over the page makes the page inert, which takes focus from the control that
// opened it without a focus event anywhere: the last element outside the layer to take focus is
// that control.
export const focusMemory: FocusMemoryPlatform = {
  install() {
    if (installed) return;
    installed = true;
    document.addEventListener(
      'focusin',
      (event) => {
        if (!(event.target instanceof HTMLElement) || recent[0] === event.target) return;
        recent.unshift(event.target);
        recent.length = Math.min(recent.length, KEPT);
      },
      true,
    );
  },
  recentlyFocused: () => recent,
};
