/*
 * Passes configs as JSON text through builtConfig and webBuildSettings and compares the settings
 * that come out, with the test page's own origin as the fallback. Both functions work from their
 * argument, so the cases need no fresh module load; only appVersion comes from the config read at
 * import.
 */
import { appVersion, builtConfig, webBuildSettings } from './index.web';
import type { BuildSettings } from './types';

/** The settings of a build whose config, as the bundler writes it into the page, carries `settings`. */
const loadWith = (settings: Record<string, unknown> | undefined): BuildSettings =>
  webBuildSettings(builtConfig(JSON.stringify({ extra: { settings } })));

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
    // For undefined settings JSON.stringify drops the key, so the config read back is
    // {"extra":{}}.
    expect(loadWith(settings)).toEqual(expected);
  });
});

describe('the build config the web build carries', () => {
  it('is the one app.config.ts made, version included', () => {
    expect(appVersion).toBe(jest.requireActual('../../../package.json').version);
  });

  it.each([
    ['not JSON', '{version'],
    ['JSON but no object', '"1.0"'],
    ['absent', null],
  ])('when %s, gives the same-origin defaults', (_case, manifest) => {
    // The absent case is null because undefined would select the default parameter and read
    // process.env.APP_MANIFEST. The text '"1.0"' parses to a string, which the object check turns
    // into null.
    expect(builtConfig(manifest)).toBeNull();
    expect(webBuildSettings(builtConfig(manifest)).apiBaseURL).toBe(`${origin}/api`);
  });
});
