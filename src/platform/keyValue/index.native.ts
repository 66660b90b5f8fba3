import Storage from 'expo-sqlite/kv-store';

import { withPreload } from './preload';
import type { KeyValueStore } from './types';

// SQLite-backed, so large values (the response cache) are not held to AsyncStorage's Android cap.
export const keyValue: KeyValueStore = withPreload({
  getItem: (key) => Storage.getItemAsync(key),
  setItem: (key, value) => Storage.setItemAsync(key, value),
  removeItem: async (key) => {
    await Storage.removeItemAsync(key);
  },
  multiRemove: (keys) => Storage.multiRemove([...keys]),
  multiGet: async (keys) => (await Storage.multiGet([...keys])).map(([, value]) => value),
});
