/**
 * The iOS and Android project settings that `expo prebuild` would write, as the config plugins
 * make them. A missing plugin shows only on a device (playback stops with the screen off, the
 * background check throws at registration), so it is checked here.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import appPackage from '../../package.json';

interface ManifestEntry {
  $: Record<string, string>;
}

/**
 * Covers just the parts of the CLI's output the tests read. The cast after JSON.parse checks
 * nothing, so a changed output shape shows as a failing test, not as a type error.
 */
interface Introspected {
  version: string;
  ios: { infoPlist: Record<string, unknown> };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': ManifestEntry[];
            application: { service?: ManifestEntry[] }[];
          };
        };
      };
    };
  };
}

const projectRoot = join(__dirname, '..', '..');
let config: Introspected;

beforeAll(async () => {
  // Runs the Expo CLI with the same Node that runs the tests. Introspection evaluates the config
  // plugins without writing native projects. The buffer is raised to 16 MiB because execFile kills
  // a child whose output passes its default limit.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: projectRoot, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, maxBuffer: 16 * 1024 * 1024 },
  );
  // stdout has to be pure JSON here: a stray line of output makes the parse throw and fails every
  // test in the file.
  config = JSON.parse(stdout) as Introspected;
}, 60_000);

const manifest = () => config._internal.modResults.android.manifest.manifest;
/**
 * An entry marked tools:node="remove" tells the manifest merger to drop that permission, so
 * counting it would report a permission the app doesn't ask for.
 */
const permissions = () =>
  manifest()
    ['uses-permission'].filter((entry) => entry.$['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name']);

describe('iOS project', () => {
  it('keeps audio playing in the background and may run the background check', () => {
    // arrayContaining accepts further modes in any order; just these two are required.
    expect(config.ios.infoPlist.UIBackgroundModes).toEqual(expect.arrayContaining(['audio', 'processing']));
    expect(config.ios.infoPlist.BGTaskSchedulerPermittedIdentifiers).toContain(
      'com.expo.modules.backgroundtask.processing',
    );
  });

  it('asks for neither the microphone nor Face ID, which nothing uses', () => {
    expect(config.ios.infoPlist).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(config.ios.infoPlist).not.toHaveProperty('NSFaceIDUsageDescription');
  });

  it('carries the version of package.json', () => {
    expect(config.version).toBe(appPackage.version);
    expect(config.ios.infoPlist.CFBundleShortVersionString).toBe(appPackage.version);
  });
});

describe('Android project', () => {
  it('runs playback as a media foreground service', () => {
    expect(permissions()).toEqual(
      expect.arrayContaining([
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ]),
    );
    // The manifest is parsed XML, so even the single application element sits in an array. A
    // missing service list fails the match.
    expect(manifest().application[0]?.service).toContainEqual(
      expect.objectContaining({
        $: expect.objectContaining({
          'android:name': 'expo.modules.audio.service.AudioControlsService',
          'android:foregroundServiceType': 'mediaPlayback',
        }),
      }),
    );
  });

  it('asks for no permission it does not use', () => {
    // One permission matching the pattern is enough to make the inner matcher hold and so fail
    // this test.
    expect(permissions()).not.toEqual(
      expect.arrayContaining([
        expect.stringMatching(/RECORD_AUDIO|READ_EXTERNAL_STORAGE|WRITE_EXTERNAL_STORAGE/),
      ]),
    );
  });
});
