/** A persistent store of text values under fixed keys. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  /** The values of several keys, read together (one transaction where the store has them), in order. */
  multiGet(keys: readonly string[]): Promise<(string | null)[]>;
  /**
   * Starts reading these keys together now, so that start-up, which asks for them one by one, waits
   * on one read. The first `getItem` of each key is answered from it unless the key is written
   * first. `known` holds values the caller already has (the page carried them): they answer the
   * first read of their keys instead of what is stored, and are stored in the background.
   */
  preload(keys: readonly string[], known?: Readonly<Record<string, string>>): void;
}

/** What a platform's store provides; preloading is built on top of it. */
export type BaseKeyValueStore = Omit<KeyValueStore, 'preload'>;
