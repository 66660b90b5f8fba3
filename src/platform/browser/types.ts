export interface BrowserPlatform {
  /** Opens an address in the in-app browser (a new tab on the web). */
  openBrowser(url: string): Promise<void>;
}
