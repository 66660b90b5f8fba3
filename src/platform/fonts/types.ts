export interface FontsPlatform {
  /** Loads the app's fonts; true once they can be drawn (or loading failed and the system font stands in). */
  useAppFonts(): boolean;
}
