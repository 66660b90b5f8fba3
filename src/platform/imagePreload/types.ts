export interface ImagePreloadPlatform {
  /** Warms the image cache; resolves whether every image arrived. */
  preload(urls: readonly string[]): Promise<boolean>;
}
