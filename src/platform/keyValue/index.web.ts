import { createStore, del, delMany, get, getMany, set } from 'idb-keyval';

import { withPreload } from './preload';
import type { KeyValueStore } from './types';

// IndexedDB rather than localStorage: the response cache never expires and would otherwise
// fill the origin's few megabytes and crowd out the writes that matter.
const store = createStore('orvane-key-value', 'values');

const asText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export const keyValue: KeyValueStore = withPreload({
  getItem: async (key) => asText(await get<unknown>(key, store)),
  setItem: (key, value) => set(key, value, store),
  removeItem: (key) => del(key, store),
  multiRemove: (keys) => delMany([...keys], store),
  // One read-only transaction for all of them.
  multiGet: async (keys) => (await getMany<unknown>([...keys], store)).map(asText),
});
