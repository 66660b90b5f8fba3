import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './types';

// Keychain on iOS, Keystore-encrypted preferences on Android. The background check and the
// sync-ups run while the screen is locked, so on iOS an entry must stay readable after the first
// unlock; it never leaves the device through a backup. Entries live under a service of their own:
// rewriting a keychain entry keeps the accessibility it was made with, so the entries of earlier
// builds (default service, readable only while unlocked) are moved rather than rewritten.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'orvane-credentials',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** An entry an earlier build wrote, moved under our options; null when there is none. */
async function moveEarlierEntry(key: string): Promise<string | null> {
  const value = await SecureStore.getItemAsync(key);
  if (value === null) return null;
  // Written before the old one goes, so that a move cut short loses nothing.
  await SecureStore.setItemAsync(key, value, OPTIONS);
  await SecureStore.deleteItemAsync(key);
  return value;
}

export const credentials: CredentialStore = {
  async getItem(key) {
    return (await SecureStore.getItemAsync(key, OPTIONS)) ?? moveEarlierEntry(key);
  },
  async setItem(key, value) {
    await SecureStore.setItemAsync(key, value, OPTIONS);
    // An earlier build's entry must not come back once this one is deleted.
    await SecureStore.deleteItemAsync(key);
  },
  async deleteItem(key) {
    await SecureStore.deleteItemAsync(key, OPTIONS);
    await SecureStore.deleteItemAsync(key);
  },
};
