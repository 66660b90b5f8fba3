/** A linear map from a scroll offset to a distance, clamped at both ends. */
export interface ScrollTravel {
  inputRange: [number, number];
  outputRange: [number, number];
}

/** Moves an element with a scroller's offset without the app's code running per scroll event. */
export interface ScrollLink {
  /** True where this module moves the element itself; elsewhere an animation library does it. */
  readonly movesElements: boolean;
  /**
   * Moves `target` (when given) along x as `scroller` scrolls, and reports the offset, both at most
   * once a frame. Returns the function that ends it.
   */
  follow(
    scroller: unknown,
    target: unknown,
    travel: ScrollTravel,
    onOffset?: (offset: number) => void,
  ): () => void;
}
