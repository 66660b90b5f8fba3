/**
 * The iOS and Android project settings that `expo prebuild` writes. A missing plugin or setting
 * shows only on a device (playback stops with the screen off, the background check throws at
 * registration, http episodes do not play), so the written projects are checked here.
 */
import sharp from 'sharp';

import appPackage from '../../package.json';
import { prebuildProjects, type AndroidManifest, type PrebuiltProjects } from './prebuiltProjects';

/**
 * Compared both with the icon's corner pixel on iOS and with the colour resource on Android.
 */
const BACKGROUND_COLOR = '#0f1016';
/**
 * The image host is given an http address below, so it must be absent from the https-only lists of
 * both platforms.
 */
const OWN_HOSTS = { api: 'api.example.test', web: 'example.test', image: 'img.example.test' };

/**
 * Filled once in beforeAll and only read by the tests, since writing the projects is slow.
 */
let projects: PrebuiltProjects;
let infoPlist: Record<string, unknown>;
let manifest: AndroidManifest['manifest'];

// Writing both native projects can outlast Jest's default limit of five seconds, hence the longer
// one given at the end.
beforeAll(async () => {
  // The app's own addresses are https, as in a release build, but for the image service's.
  projects = await prebuildProjects({
    ORVANE_API_URL: `https://${OWN_HOSTS.api}/v1`,
    ORVANE_WEB_URL: `https://${OWN_HOSTS.web}`,
    ORVANE_IMAGE_URL: `http://${OWN_HOSTS.image}`,
  });
  infoPlist = await projects.infoPlist();
  manifest = (await projects.androidManifest()).manifest;
}, 60_000);

// If prebuilding failed, `projects` is still undefined, and the optional call keeps a second error
// from covering the first.
afterAll(() => projects?.remove());

/**
 * A function, because the manifest is not there until beforeAll has run. Entries marked
 * `tools:node="remove"` tell the manifest merger to strike a permission out, so they do not count
 * as requested.
 */
const permissions = () =>
  (manifest['uses-permission'] ?? [])
    .filter((entry) => (entry.$ as Record<string, string>)['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name']);

/** The colour of an image's pixel at a fraction of its width and height. */
async function pixel(path: string, x: number, y: number): Promise<number[]> {
  // Raw output is one run of bytes, row after row, with `channels` bytes to a pixel. In an image
  // 1024 wide and high with three channels, (0.5, 0.45) is column 512 of row 460, which starts at
  // byte (460 * 1024 + 512) * 3 = 1414656. The fractions must stay below 1, as 1 itself lies past
  // the last row or column.
  const { data, info } = await sharp(`${projects.root}/${path}`).raw().toBuffer({ resolveWithObject: true });
  const at = (Math.floor(y * info.height) * info.width + Math.floor(x * info.width)) * info.channels;
  return Array.from(data.subarray(at, at + info.channels));
}

/**
 * Skips the "#" and reads two hex digits at a time: '#0f1016' becomes [15, 16, 22].
 */
const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

describe('iOS project', () => {
  it('keeps audio playing in the background and may run the background check', () => {
    expect(infoPlist.UIBackgroundModes).toEqual(expect.arrayContaining(['audio', 'processing']));
    expect(infoPlist.BGTaskSchedulerPermittedIdentifiers).toContain(
      'com.expo.modules.backgroundtask.processing',
    );
  });

  it('asks for neither the microphone nor Face ID, which nothing uses', () => {
    expect(infoPlist).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(infoPlist).not.toHaveProperty('NSFaceIDUsageDescription');
  });

  it('carries the version of package.json', () => {
    expect(infoPlist.CFBundleShortVersionString).toBe(appPackage.version);
  });

  it('plays and downloads episodes over http, but reaches its own https hosts only over https', () => {
    const security = infoPlist.NSAppTransportSecurity as Record<string, unknown>;
    expect(security.NSAllowsArbitraryLoads).toBe(true);
    // Any of these keys makes iOS ignore NSAllowsArbitraryLoads, and downloads would fail.
    for (const key of [
      'NSAllowsArbitraryLoadsForMedia',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsLocalNetworking',
    ]) {
      expect(security).not.toHaveProperty(key);
    }
    // Compares the whole map, so an exception for any further host, the http image host included,
    // would fail here.
    expect(security.NSExceptionDomains).toEqual({
      [OWN_HOSTS.api]: { NSIncludesSubdomains: false, NSExceptionAllowsInsecureHTTPLoads: false },
      [OWN_HOSTS.web]: { NSIncludesSubdomains: false, NSExceptionAllowsInsecureHTTPLoads: false },
    });
  });

  it('claims no push entitlement, as only local notifications are sent', async () => {
    const entitlements = await projects.entitlements();
    // The exact list matters: a push entitlement added by a plugin would show up as a second key.
    expect(Object.keys(entitlements)).toEqual(['com.apple.developer.applesignin']);
  });

  it("shows the app's artwork as its icon, with no transparency", async () => {
    const icon = 'ios/Orvane/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png';
    // The corner must be plain background, while the point near the middle must be artwork,
    // neither background nor white.
    expect(await pixel(icon, 0, 0)).toEqual(rgb(BACKGROUND_COLOR));
    const middle = await pixel(icon, 0.5, 0.45);
    // Three channels mean that the file has no alpha channel at all.
    expect(middle).toHaveLength(3);
    expect(middle).not.toEqual(rgb(BACKGROUND_COLOR));
    expect(middle).not.toEqual([255, 255, 255]);
  });
});

describe('Android project', () => {
  it('runs playback as a media foreground service', () => {
    // The permissions and the service's declared type are checked together, because Android needs
    // both for media playback in a foreground service.
    expect(permissions()).toEqual(
      expect.arrayContaining([
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ]),
    );
    expect(manifest.application?.[0]?.service).toContainEqual(
      expect.objectContaining({
        $: expect.objectContaining({
          'android:name': 'expo.modules.audio.service.AudioControlsService',
          'android:foregroundServiceType': 'mediaPlayback',
        }),
      }),
    );
  });

  it('asks for no permission it does not use', () => {
    // With a single pattern inside, the negated arrayContaining passes only if no permission
    // matches any of the names.
    expect(permissions()).not.toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /RECORD_AUDIO|READ_EXTERNAL_STORAGE|WRITE_EXTERNAL_STORAGE|SYSTEM_ALERT_WINDOW/,
        ),
      ]),
    );
  });

  it('permits cleartext for episodes but not for its own https hosts', async () => {
    const application = manifest.application?.[0]?.$ as Record<string, string>;
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const config = await projects.text('android/app/src/main/res/xml/network_security_config.xml');
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="true"/);
    // Takes the first block that forbids cleartext; the lazy match stops at its own closing tag.
    const ownDomains = config.match(
      /<domain-config cleartextTrafficPermitted="false">([\s\S]*?)<\/domain-config>/,
    );
    // Lists the hosts in file order, so a missing, additional or reordered host fails. Without
    // such a block the list is empty and fails too.
    expect([...(ownDomains?.[1] ?? '').matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual(
      [OWN_HOSTS.api, OWN_HOSTS.web],
    );
  });

  it("shows the app's artwork as its adaptive icon on the app's background", async () => {
    const adaptive = await projects.text('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    const colours = await projects.text('android/app/src/main/res/values/colors.xml');
    expect(colours).toContain(`<color name="iconBackground">${BACKGROUND_COLOR}</color>`);
    const foreground = 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp';
    // The fourth channel is alpha. A transparent corner lets the icon's background colour show
    // through.
    expect((await pixel(foreground, 0, 0))[3]).toBe(0);
    // The foreground has an alpha channel and the iOS icon has none, so only the three colour
    // channels are compared, at the same relative point.
    expect((await pixel(foreground, 0.5, 0.45)).slice(0, 3)).toEqual(
      await pixel('ios/Orvane/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png', 0.5, 0.45),
    );
  });
});

describe('the app’s own native modules (modules/)', () => {
  it('are linked into the iOS build', async () => {
    // Autolinking is resolved for each platform separately, so a module can be present in one
    // result and absent from the other.
    const linked = await projects.linkedModules('ios');
    expect(linked.get('remote-commands')).toMatchObject({
      pods: [
        { podName: 'RemoteCommands', podspecDir: expect.stringMatching(/modules\/remote-commands\/ios$/) },
      ],
      modules: [{ class: 'RemoteCommandsModule' }],
    });
    // Android only.
    expect(linked.has('download-service')).toBe(false);
  });

  it('are linked into the Android build', async () => {
    const linked = await projects.linkedModules('android');
    // A module that was not linked gives undefined in its place instead of throwing, so the
    // comparison shows which of the two is absent.
    expect(
      ['remote-commands', 'download-service'].map((name) => linked.get(name)?.projects?.[0]?.modules),
    ).toEqual([
      [{ classifier: 'app.orvane.remotecommands.RemoteCommandsModule', name: null }],
      [{ classifier: 'app.orvane.downloadservice.DownloadServiceModule', name: null }],
    ]);
  });
});
