import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './types';

// Keychain on iOS, Keystore-encrypted preferences on Android. The background check and the
// sync-ups run while the screen is locked, so on iOS the token must stay readable after the first
// unlock; it never leaves the device through a backup.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const credentials: CredentialStore = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  async setItem(key, value) {
    // Rewriting an existing keychain entry keeps the accessibility it was made with; a fresh
    // entry takes ours.
    await SecureStore.deleteItemAsync(key, OPTIONS);
    await SecureStore.setItemAsync(key, value, OPTIONS);
  },
  deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};
