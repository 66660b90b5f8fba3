import { log } from '../log';
import type { BaseKeyValueStore, KeyValueStore } from './types';

/** Adds start-up preloading to a store: each preloaded value answers one read, until its key is written. */
export function withPreload(base: BaseKeyValueStore): KeyValueStore {
  const early = new Map<string, Promise<string | null>>();
  const forget = (keys: readonly string[]) => {
    for (const key of keys) early.delete(key);
  };
  const take = (key: string): Promise<string | null> | undefined => {
    const value = early.get(key);
    early.delete(key);
    return value;
  };
  return {
    getItem: (key) => take(key) ?? base.getItem(key),
    setItem: (key, value) => {
      forget([key]);
      return base.setItem(key, value);
    },
    removeItem: (key) => {
      forget([key]);
      return base.removeItem(key);
    },
    multiRemove: (keys) => {
      forget(keys);
      return base.multiRemove(keys);
    },
    multiGet: (keys) => Promise.all(keys.map((key) => take(key) ?? base.getItem(key))),
    preload: (keys, known = {}) => {
      for (const [key, value] of Object.entries(known)) {
        early.set(key, Promise.resolve(value));
        // Stored as well, so that a later start without the page (offline) finds it.
        base
          .setItem(key, value)
          .catch((error: unknown) => log.warn('error storing a preloaded value', { error, key }));
      }
      const wanted = [...new Set(keys)].filter((key) => !early.has(key));
      if (wanted.length === 0) return;
      const values = base.multiGet(wanted);
      values.catch((error: unknown) => log.warn('error preloading stored values', { error }));
      wanted.forEach((key, index) => {
        // A failed joint read leaves each key to be read on its own.
        early.set(
          key,
          values.then(
            (read) => read[index] ?? null,
            () => base.getItem(key),
          ),
        );
      });
    },
  };
}
