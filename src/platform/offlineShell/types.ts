/** Keeps the app's own files on the device so that it launches without the service. */
export interface OfflineShell {
  /** Starts keeping them, once the page has loaded (the start-up's requests come first). */
  install(): void;
}
