/*
 * Runs the native credential store against an in-memory keychain that replaces expo-secure-store.
 * The fake files entries by service and name, so an earlier build's entry and the store's own can
 * sit side by side under one key. Tests seed the map or call the store, then check the native
 * calls and what the map still holds.
 */
import * as SecureStore from 'expo-secure-store';

import { credentials } from './index.native';

// The keychain, keyed by service and name, remembering each entry's accessibility.
const mockKeychain = new Map<string, { value: string; accessible: unknown }>();

// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with `mock`. The map is touched only inside the functions, which run after it is
// initialised.
jest.mock('expo-secure-store', () => {
  const entry = (key: string, options?: { keychainService?: string }) =>
    (options?.keychainService ?? 'app') + '/' + key;
  // Without a service the name becomes 'app/usertoken'; with the store's options it becomes
  // 'orvane-credentials/usertoken'.
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
    WHEN_UNLOCKED: 'when-unlocked',
    getItemAsync: jest.fn(
      async (key: string, options?: object) => mockKeychain.get(entry(key, options))?.value ?? null,
    ),
    setItemAsync: jest.fn(
      async (
        key: string,
        value: string,
        options?: { keychainService?: string; keychainAccessible?: unknown },
      ) => {
        const name = entry(key, options);
        // Like the keychain: an existing entry keeps its accessibility.
        const accessible =
          mockKeychain.get(name)?.accessible ?? options?.keychainAccessible ?? 'when-unlocked';
        mockKeychain.set(name, { value, accessible });
      },
    ),
    deleteItemAsync: jest.fn(async (key: string, options?: object) => {
      mockKeychain.delete(entry(key, options));
    }),
  };
});

const readableWhileLocked = expect.objectContaining({
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
});
const accessibilities = () => [...mockKeychain.values()].map((entry) => entry.accessible);
/**
 * Fills the map directly, so seeding does not count as a call to the mocked setItemAsync.
 */
const earlierBuildWrote = (key: string, value: string) =>
  mockKeychain.set('app/' + key, { value, accessible: SecureStore.WHEN_UNLOCKED });

beforeEach(() => {
  mockKeychain.clear();
  // Forgets the recorded calls but keeps the implementations given to jest.fn.
  jest.clearAllMocks();
});

describe('native credential store', () => {
  it.each<[string, () => Promise<unknown>, jest.Mock, unknown[]]>([
    ['reads', () => credentials.getItem('usertoken'), SecureStore.getItemAsync as jest.Mock, ['usertoken']],
    [
      'writes',
      () => credentials.setItem('usertoken', 'tok'),
      SecureStore.setItemAsync as jest.Mock,
      ['usertoken', 'tok'],
    ],
    [
      'deletes',
      () => credentials.deleteItem('usertoken'),
      SecureStore.deleteItemAsync as jest.Mock,
      ['usertoken'],
    ],
  ])(
    '%s with the entry readable after the first unlock, on this device only',
    async (_case, call, native, args) => {
      await call();
      // One matching call is enough, so the store's second call without options, aimed at the
      // earlier entry, does not matter here.
      expect(native).toHaveBeenCalledWith(...args, readableWhileLocked);
    },
  );

  it('moves a token an earlier build stored into an entry readable while locked', async () => {
    earlierBuildWrote('usertoken', 'old-tok');

    expect(await credentials.getItem('usertoken')).toBe('old-tok');
    // A single element also shows that the entry under the default service is gone.
    expect(accessibilities()).toEqual([SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY]);
    expect(await credentials.getItem('usertoken')).toBe('old-tok');
  });

  it.each<[string, () => Promise<unknown>, string | null]>([
    ['a new token', () => credentials.setItem('usertoken', 'new-tok'), 'new-tok'],
    ['a deletion', () => credentials.deleteItem('usertoken'), null],
  ])("an earlier build's token gives way to %s and never comes back", async (_case, change, expected) => {
    earlierBuildWrote('usertoken', 'old-tok');
    await change();
    expect(await credentials.getItem('usertoken')).toBe(expected);
    // No stale copy of a token lingers beside the current one.
    expect(mockKeychain.size).toBe(expected === null ? 0 : 1);

    // With the current entry deleted, a leftover under the default service would resurface through
    // getItem's fallback.
    await credentials.deleteItem('usertoken');
    expect(await credentials.getItem('usertoken')).toBeNull();
    expect(mockKeychain.size).toBe(0);
  });
});
