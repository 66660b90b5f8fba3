export type ColorSchemeName = 'light' | 'dark';

export interface ColorSchemePlatform {
  /** The device's or browser's colour scheme now; light when it states none. */
  current(): ColorSchemeName;
  /** Calls the handler whenever the scheme changes; returns the unsubscribe. */
  addChangeListener(handler: (scheme: ColorSchemeName) => void): () => void;
}
