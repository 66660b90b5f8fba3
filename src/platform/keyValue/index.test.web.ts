/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';
import { createStore, set } from 'idb-keyval';

import type { KeyValueStore } from './types';

/**
 * Uses the same database and store names as the module under test, so what is written here is what
 * it reads, without passing through its preload entries.
 */
const database = createStore('orvane-key-value', 'values');

/** A fresh copy of the module, as after a page reload: nothing kept in memory, same IndexedDB. */
function loadStore(): KeyValueStore {
  let store: KeyValueStore | undefined;
  // The fresh registry runs the module again, which gives it an empty set of preloaded values. The
  // callback runs synchronously, so the variable is filled by the time it is returned.
  jest.isolateModules(() => {
    store = (require('./index.web') as typeof import('./index.web')).keyValue;
  });
  return store!;
}

/** Counts the transactions opened on the app's databases while `run` runs. */
async function transactionsDuring(run: () => Promise<unknown>): Promise<number> {
  const open = IDBDatabase.prototype.transaction;
  let count = 0;
  const spy = jest.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    count += 1;
    // Called with the database as its receiver, since the saved method is no longer attached to
    // one.
    return open.apply(this, args);
  });
  try {
    await run();
  } finally {
    spy.mockRestore();
  }
  return count;
}

const KEYS = ['a', 'b', 'c', 'd', 'e'];

beforeEach(async () => {
  // Puts back whatever an earlier test overwrote or removed; "a" starts as "value 0" and "e" as
  // "value 4".
  for (const [index, key] of KEYS.entries()) await set(key, 'value ' + index, database);
});

describe('start-up reads on the web', () => {
  it('answers the keys read one after another from one transaction', async () => {
    const store = loadStore();
    // Read outside the counted run, so its own transaction is not part of the total.
    await store.getItem('warm-up');
    const values: (string | null)[] = [];
    const count = await transactionsDuring(async () => {
      // The six keys go into one joint read. "missing" gets a preloaded null rather than no entry,
      // so even that key causes no second transaction.
      store.preload([...KEYS, 'missing']);
      for (const key of [...KEYS, 'missing']) values.push(await store.getItem(key));
    });
    expect(values).toEqual(['value 0', 'value 1', 'value 2', 'value 3', 'value 4', null]);
    expect(count).toBe(1);
  });

  it.each<[string, (store: KeyValueStore) => Promise<unknown>, string | null]>([
    ['a write before the read', (store) => store.setItem('a', 'newer'), 'newer'],
    ['a removal before the read', (store) => store.removeItem('a'), null],
    ['a removal of several keys', (store) => store.multiRemove(['a', 'b']), null],
  ])('%s wins over the preloaded value', async (_case, change, expected) => {
    const store = loadStore();
    store.preload(KEYS);
    // The change drops the preloaded entry before it touches the database, so the read that
    // follows goes to the store.
    await change(store);
    expect(await store.getItem('a')).toBe(expected);
  });

  it('answers one read only: later reads see what another tab wrote since', async () => {
    const store = loadStore();
    store.preload(['a']);
    expect(await store.getItem('a')).toBe('value 0');
    await set('a', 'from another tab', database);
    expect(await store.getItem('a')).toBe('from another tab');
  });

  it('answers a key the page carried with that value, and reads the rest', async () => {
    const store = loadStore();
    store.preload(['a', 'b'], { a: 'carried' });
    // Three sources meet here: "a" from the carried value, "b" from the joint read, and "c", which
    // was not preloaded, from a read of its own.
    expect(await store.multiGet(['a', 'b', 'c'])).toEqual(['carried', 'value 1', 'value 2']);
    // Kept for the next start too, when the page may not carry it.
    expect(await loadStore().getItem('a')).toBe('carried');
  });
});
