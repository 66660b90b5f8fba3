export interface ModalFocusHold {
  /** Ends the hold and gives keyboard focus back to whatever had it before the layer opened. */
  release(): void;
}

export interface ModalFocusPlatform {
  /**
   * Holds keyboard focus inside a layer drawn over the page (a sheet, the player): moves focus into
   * it unless it is there already, keeps Tab and Shift+Tab inside it, and answers Escape.
   * `layer` is the layer's own view.
   */
  hold(layer: unknown, options: { onEscape(): void }): ModalFocusHold;
}
