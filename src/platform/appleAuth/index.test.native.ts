/*
 * Checks the native Apple sign-in against a partly mocked Expo module: where it is offered, which
 * scope it requests and how credential states are named.
 */
import { Platform } from 'react-native';

import { appleAuth } from './index.native';

// The enums stay real, so the module and the tests share the same state values, and only the calls
// are faked. isAvailableAsync resolves to true on both systems, so the false expected on Android
// can come only from the platform check.
jest.mock('expo-apple-authentication', () => ({
  ...jest.requireActual('expo-apple-authentication'),
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  signInAsync: jest.fn(),
  getCredentialStateAsync: jest.fn(),
}));
const expoApple = jest.requireMock('expo-apple-authentication');

const realOS = Platform.OS;
// Platform is shared by the whole test file, so the real OS is put back after each case;
// configurable lets the property be defined again.
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
});

describe('Apple sign-in platform', () => {
  it.each([
    ['ios', true],
    ['android', false],
  ])('on %s it is offered: %s', async (os, offered) => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    expect(await appleAuth.isAvailable()).toBe(offered);
  });

  it('asks for a log-in with the e-mail scope', async () => {
    expoApple.signInAsync.mockResolvedValue({ user: 'u1', email: null, identityToken: 't' });
    expect(await appleAuth.signIn()).toMatchObject({ user: 'u1', identityToken: 't' });
    expect(expoApple.signInAsync).toHaveBeenCalledWith({
      requestedScopes: [expoApple.AppleAuthenticationScope.EMAIL],
    });
  });

  // The rows read the real enum members, so the test does not depend on their raw values.
  it.each([
    [expoApple.AppleAuthenticationCredentialState.AUTHORIZED, 'authorized'],
    [expoApple.AppleAuthenticationCredentialState.REVOKED, 'revoked'],
    [expoApple.AppleAuthenticationCredentialState.NOT_FOUND, 'notFound'],
    [expoApple.AppleAuthenticationCredentialState.TRANSFERRED, 'transferred'],
  ])('names credential state %s "%s"', async (state, name) => {
    expoApple.getCredentialStateAsync.mockResolvedValue(state);
    expect(await appleAuth.credentialState('u1')).toBe(name);
  });
});
