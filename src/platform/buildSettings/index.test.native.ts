/*
 * Loads the native settings module afresh for a given platform and config, and compares the
 * addresses it computes. They are constants worked out while the module loads, so every case has
 * to put its platform and config in place before the require.
 */
import type { BuildSettings } from './types';

/** The settings a phone build reads, made on `platform` with `settings` in its config. */
function settingsOf(platform: 'ios' | 'android', settings: Record<string, string>): BuildSettings {
  let read: BuildSettings | undefined;
  jest.isolateModules(() => {
    // Required inside the isolated registry, so the Platform changed here is the same object
    // index.native imports.
    const { Platform } = require('react-native') as typeof import('react-native');
    jest.replaceProperty(Platform, 'OS', platform);
    // Unlike jest.mock, doMock is not hoisted, so its factory can use `settings`; it has to come
    // before the require below.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { settings } } },
    }));
    read = (require('./index.native') as typeof import('./index.native')).buildSettings;
  });
  jest.restoreAllMocks();
  return read!;
}

const UNSET = { apiBaseURL: '', webBaseURL: '', imageBaseURL: '', anonymousEmailDomain: 'anon.test' };

describe('a phone build made without addresses', () => {
  it.each([
    ['ios', 'http://127.0.0.1:8080'],
    ['android', 'http://10.0.2.2:8080'],
  ] as const)('on %s talks to the local service at %s', (platform, origin) => {
    expect(settingsOf(platform, UNSET)).toEqual({
      apiBaseURL: `${origin}/api`,
      webBaseURL: origin,
      imageBaseURL: `${origin}/images`,
      anonymousEmailDomain: 'anon.test',
    });
  });

  it('takes the addresses the build was given', () => {
    // imageBaseURL stays empty, which shows that the fallback applies to each address separately.
    const given = { ...UNSET, apiBaseURL: 'https://api.example.test/v1', webBaseURL: 'https://example.test' };
    expect(settingsOf('android', given)).toMatchObject({
      apiBaseURL: 'https://api.example.test/v1',
      webBaseURL: 'https://example.test',
      imageBaseURL: 'http://10.0.2.2:8080/images',
    });
  });
});
