import { createStore, del, delMany, get, set } from 'idb-keyval';

import type { KeyValueStore } from './types';

// IndexedDB rather than localStorage: the response cache never expires and would otherwise
// fill the origin's few megabytes and crowd out the writes that matter.
const store = createStore('orvane-key-value', 'values');

export const keyValue: KeyValueStore = {
  getItem: async (key) => {
    const value = await get<unknown>(key, store);
    return typeof value === 'string' ? value : null;
  },
  setItem: (key, value) => set(key, value, store),
  removeItem: (key) => del(key, store),
  multiRemove: (keys) => delMany([...keys], store),
};
