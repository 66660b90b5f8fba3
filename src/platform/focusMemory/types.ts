export interface FocusMemoryPlatform {
  /** Starts following keyboard focus, so that a layer opened later knows what opened it. */
  install(): void;
  /** The controls that last took focus, the latest first (a few only). */
  recentlyFocused(): readonly unknown[];
}
