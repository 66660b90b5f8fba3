import type { CredentialStore } from './types';

/** An in-memory credential store for tests; `entries` exposes what was written. */
export function createFakeCredentialStore(initial: Record<string, string> = {}) {
  const entries = new Map<string, string>(Object.entries(initial));
  const store: CredentialStore = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    deleteItem: async (key) => {
      entries.delete(key);
    },
  };
  return { store, entries };
}

const shared = createFakeCredentialStore();

/** Stands in for the module: `jest.mock('…/platform/credentials', () => require('…/platform/credentials/fake'))`. */
export const credentials: CredentialStore = shared.store;

/** What the shared fake holds; clear it in `beforeEach`. */
export const credentialEntries = shared.entries;
