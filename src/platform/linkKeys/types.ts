export interface LinkKeysPlatform {
  /** Lets Enter open the app's own links (controls with the link role and no address of their own). */
  install(): void;
}
