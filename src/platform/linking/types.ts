export interface LinkingPlatform {
  /** The link that launched the app, if any. */
  getInitialURL(): Promise<string | null>;
  /** Calls the handler for every link that reaches the app while it runs; returns the unsubscribe. */
  addLinkListener(handler: (url: string) => void): () => void;
  /** Whether some app on the device (a new tab on the web) can open this address of another app. */
  canOpenURL(url: string): Promise<boolean>;
  /** Hands the address to the app that opens it; rejects when none can. */
  openURL(url: string): Promise<void>;
}
