/**
 * @jest-environment node
 */
// Node's environment: it has WebCrypto and structured cloning (for CryptoKeys in IndexedDB), jsdom has neither.
import 'fake-indexeddb/auto';
import { clear, createStore, entries, set } from 'idb-keyval';
import { webcrypto } from 'node:crypto';

import type { CredentialStore } from './types';

/**
 * The same database and store names as the module uses, so the tests can read and alter its
 * records directly.
 */
const database = createStore('orvane-credentials', 'entries');

const TOKEN = 'tok-3f9a-secret-user-token';

/** A fresh copy of the module, as after a page reload: nothing kept in memory, same IndexedDB. */
function loadStore(): CredentialStore {
  let store: CredentialStore | undefined;
  // The callback runs synchronously, so `store` is set before the return. A separate module
  // registry means the module's cached database and key start out undefined.
  jest.isolateModules(() => {
    store = (require('./index.web') as typeof import('./index.web')).credentials;
  });
  return store!;
}

async function storedRecords(): Promise<[IDBValidKey, unknown][]> {
  return entries(database);
}

function bytesOf(value: unknown): Uint8Array | undefined {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  // A view may cover only part of its buffer, so its offset and length are kept.
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return undefined;
}

/** Everything stored, as text, so the test can look for the token anywhere in it. */
async function everythingStoredAsText(): Promise<string> {
  const parts: string[] = [];
  const visit = (value: unknown) => {
    const bytes = bytesOf(value);
    // This decoding gives one character per byte and leaves ASCII as it is, so a token stored as
    // plain bytes would show up in the text.
    if (bytes) parts.push(new TextDecoder('latin1').decode(bytes));
    else if (typeof value === 'string') parts.push(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  for (const [key, value] of await storedRecords()) {
    parts.push(String(key));
    visit(value);
  }
  return parts.join('\n');
}

beforeEach(async () => {
  // Removes the encryption key along with the values, so each test starts by generating a new one.
  await clear(database);
});

describe('web credential store', () => {
  it('keeps the token across reloads but never in clear', async () => {
    await loadStore().setItem('usertoken', TOKEN);

    expect(await loadStore().getItem('usertoken')).toBe(TOKEN);
    const stored = await everythingStoredAsText();
    expect(stored).not.toContain(TOKEN);
    // Characters 4 to 19, '3f9a-secret-user', catch a token stored without its ends.
    expect(stored).not.toContain(TOKEN.slice(4, 20));
  });

  it('seals under a key whose bytes cannot be read out', async () => {
    await loadStore().setItem('usertoken', TOKEN);

    // One write leaves two records, the key and the sealed value; the filter keeps the key.
    const keys = (await storedRecords())
      .map(([, value]) => value)
      .filter((value): value is CryptoKey => value instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    expect(keys[0]!.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', keys[0]!)).rejects.toThrow();
  });

  it('deletes, and answers null for what was never stored', async () => {
    const store = loadStore();
    await store.setItem('usertoken', TOKEN);
    await store.deleteItem('usertoken');

    expect(await store.getItem('usertoken')).toBeNull();
    expect(await store.getItem('other')).toBeNull();
  });

  it('uses one key when the first writes of two pages race', async () => {
    const [page, otherPage] = [loadStore(), loadStore()];
    // Both copies may find no key and generate one each; the first stored must win for both.
    await Promise.all([
      page.setItem('a', 'first'),
      otherPage.setItem('b', 'second'),
      page.setItem('c', 'third'),
    ]);

    // This copy knows only the stored key, so a value sealed under a losing key would come back as
    // null.
    const reloaded = loadStore();
    expect([await reloaded.getItem('a'), await reloaded.getItem('b'), await reloaded.getItem('c')]).toEqual([
      'first',
      'second',
      'third',
    ]);
  });

  it.each([
    [
      'its ciphertext is altered',
      async (records: Map<IDBValidKey, unknown>) => {
        const sealed = records.get('value:usertoken') as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(sealed.data.slice(0));
        // Inverts all eight bits, so the byte is sure to change (0x41 becomes 0xbe) and the GCM
        // tag no longer matches.
        data[0] = data[0]! ^ 0xff;
        return ['value:usertoken', { ...sealed, data: data.buffer }] as const;
      },
    ],
    [
      'it is moved under another name',
      async (records: Map<IDBValidKey, unknown>) => ['value:other', records.get('value:usertoken')] as const,
    ],
  ])('reads nothing when %s', async (_case, tamper) => {
    await loadStore().setItem('usertoken', TOKEN);
    const [key, value] = await tamper(new Map(await storedRecords()));
    // In the second case this adds a copy under 'other'. It was sealed with 'usertoken' as
    // additional data, so decrypting it with 'other' fails.
    await set(key, value, database);

    const name = key === 'value:other' ? 'other' : 'usertoken';
    // A fresh module copy has its own logger, which writes to the console.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await loadStore().getItem(name)).toBeNull();
    // The warning shows that decryption was tried and failed; a record of the wrong shape would
    // give null without one.
    expect(warn).toHaveBeenCalledWith('error reading credential', expect.objectContaining({ key: name }));
  });
});
