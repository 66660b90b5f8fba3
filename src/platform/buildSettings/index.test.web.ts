/*
 * Checks which addresses the web build ends up with for given, empty and absent settings. They are
 * worked out once at import, so loadWith imports the module afresh for each case with
 * expo-constants mocked.
 */
import type { BuildSettings } from './types';

function loadWith(settings: Record<string, unknown> | undefined): BuildSettings {
  let loaded: BuildSettings | undefined;
  // The callback runs synchronously in its own module registry, so loaded is set before the return
  // and no earlier case's result is reused.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted: it can use the settings argument, but has to run
    // before the require below.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { settings } } },
    }));
    loaded = (require('./index.web') as typeof import('./index.web')).buildSettings;
  });
  return loaded!;
}

const origin = window.location.origin;

describe('web build settings', () => {
  it.each<[string, Record<string, unknown> | undefined, BuildSettings]>([
    [
      'empty addresses mean this origin',
      { apiBaseURL: '', webBaseURL: '', imageBaseURL: '', anonymousEmailDomain: 'anon.test' },
      {
        apiBaseURL: `${origin}/api`,
        webBaseURL: origin,
        imageBaseURL: `${origin}/images`,
        anonymousEmailDomain: 'anon.test',
      },
    ],
    [
      'given addresses win and lose their trailing slashes',
      {
        apiBaseURL: 'https://api.example.test/v1/',
        webBaseURL: 'https://example.test//',
        imageBaseURL: ' https://img.example.test ',
        anonymousEmailDomain: 'anon.test',
      },
      {
        apiBaseURL: 'https://api.example.test/v1',
        webBaseURL: 'https://example.test',
        imageBaseURL: 'https://img.example.test',
        anonymousEmailDomain: 'anon.test',
      },
    ],
    [
      'a build without settings still has addresses',
      undefined,
      {
        apiBaseURL: `${origin}/api`,
        webBaseURL: origin,
        imageBaseURL: `${origin}/images`,
        anonymousEmailDomain: '',
      },
    ],
  ])('%s', (_case, settings, expected) => {
    expect(loadWith(settings)).toEqual(expected);
  });
});
