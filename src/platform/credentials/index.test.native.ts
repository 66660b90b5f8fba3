import * as SecureStore from 'expo-secure-store';

import { credentials } from './index.native';

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 'after-first-unlock',
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
  WHEN_UNLOCKED: 'when-unlocked',
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const readableWhileLocked = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

beforeEach(() => jest.clearAllMocks());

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
      expect(native).toHaveBeenCalledWith(...args, readableWhileLocked);
    },
  );

  it('replaces an entry instead of updating it, so an old entry takes the new accessibility', async () => {
    await credentials.setItem('usertoken', 'tok');
    const deleted = (SecureStore.deleteItemAsync as jest.Mock).mock.invocationCallOrder[0];
    const written = (SecureStore.setItemAsync as jest.Mock).mock.invocationCallOrder[0];
    expect(deleted).toBeLessThan(written!);
  });
});
