import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';

import { log } from '../log';
import type { CredentialStore } from './types';

// Secrets sit in IndexedDB encrypted with AES-GCM under a key that WebCrypto generated as
// non-extractable: the key object can be stored and used by this origin, but its bytes can
// never be read out, so a copy of the database alone does not reveal the token.

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const ENCRYPTION_KEY_ENTRY = 'encryption-key';
const VALUE_PREFIX = 'value:';

let database: UseStore | undefined;
let encryptionKey: Promise<CryptoKey> | undefined;

function store(): UseStore {
  database ??= createStore('orvane-credentials', 'entries');
  return database;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const stored = await get<CryptoKey>(ENCRYPTION_KEY_ENTRY, store());
  if (stored) return stored;
  const generated = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored a key meanwhile; the first one written wins, in one transaction.
  await update<CryptoKey>(ENCRYPTION_KEY_ENTRY, (existing) => existing ?? generated, store());
  const winner = await get<CryptoKey>(ENCRYPTION_KEY_ENTRY, store());
  if (!winner) throw new Error('credential key not stored');
  return winner;
}

function getEncryptionKey(): Promise<CryptoKey> {
  encryptionKey ??= loadOrCreateKey().catch((error: unknown) => {
    encryptionKey = undefined;
    throw error;
  });
  return encryptionKey;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return ArrayBuffer.isView(iv) && (data instanceof ArrayBuffer || ArrayBuffer.isView(data));
}

// The entry's name is bound into the ciphertext, so one sealed value cannot be moved under another name.
const additionalData = (key: string) => new TextEncoder().encode(key);

export const credentials: CredentialStore = {
  async getItem(key) {
    const sealed = await get<unknown>(VALUE_PREFIX + key, store());
    if (!isSealedValue(sealed)) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: additionalData(key) },
        await getEncryptionKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // Sealed under a key that is gone (site data partly cleared) or tampered with: nothing usable.
      log.warn('error reading credential', { error, key });
      return null;
    }
  },

  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(key) },
      await getEncryptionKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await set(VALUE_PREFIX + key, sealed, store());
  },

  deleteItem: (key) => del(VALUE_PREFIX + key, store()),

  // Start-up opens this database beside the key-value one rather than after the library is read.
  prepare() {
    getEncryptionKey().catch((error: unknown) => log.warn('error opening credentials', { error }));
  },
};
