export interface BuildSettings {
  /** The API base address, without a trailing slash. */
  apiBaseURL: string;
  webBaseURL: string;
  imageBaseURL: string;
  anonymousEmailDomain: string;
}
