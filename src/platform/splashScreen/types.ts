export interface SplashScreenPlatform {
  /** Keeps the launch screen up until `hide` is called. */
  keepVisible(): void;
  hide(): void;
}
