import type { FocusMemoryPlatform } from './types';

// The phones move no keyboard focus through the app.
export const focusMemory: FocusMemoryPlatform = {
  install: () => undefined,
  recentlyFocused: () => [],
};
