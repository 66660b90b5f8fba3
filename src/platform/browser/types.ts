export interface BrowserPlatform {
  /**
   * Opens an http(s) address in the in-app browser (a new tab on the web) and a mailto address in
   * the system's mail app. Any other address (javascript:, data:, file:, an app's scheme) is refused
   * with a `RefusedAddressError`, whoever asks: addresses come from feeds.
   */
  openBrowser(url: string): Promise<void>;
}
