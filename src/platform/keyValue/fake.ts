import { withPreload } from './preload';
import type { KeyValueStore } from './types';

/** An in-memory key-value store for tests; `entries` exposes what was written. */
export function createFakeKeyValueStore(initial: Record<string, string> = {}) {
  const entries = new Map<string, string>(Object.entries(initial));
  const store: KeyValueStore = withPreload({
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
    multiRemove: async (keys) => {
      for (const key of keys) entries.delete(key);
    },
    multiGet: async (keys) => keys.map((key) => entries.get(key) ?? null),
  });
  return { store, entries };
}

const shared = createFakeKeyValueStore();

/** Stands in for the module: `jest.mock('…/platform/keyValue', () => require('…/platform/keyValue/fake'))`. */
export const keyValue: KeyValueStore = shared.store;

/** What the shared fake holds; clear it in `beforeEach`. */
export const keyValueEntries = shared.entries;
