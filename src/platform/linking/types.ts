export interface LinkingPlatform {
  /** The link that launched the app, if any. */
  getInitialURL(): Promise<string | null>;
  /** Calls the handler for every link that reaches the app while it runs; returns the unsubscribe. */
  addLinkListener(handler: (url: string) => void): () => void;
}
