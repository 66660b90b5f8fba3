/**
 * The iOS and Android projects that `expo prebuild` writes, made in a temporary copy of the app's
 * config for tests. What the build carries is what prebuild writes, which `expo config --type
 * introspect` does not always show (App Transport Security, for one).
 */
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const projectRoot = join(__dirname, '..', '..');
/** What app.config.ts reads, and the app's own native modules that autolinking finds. */
const CONFIG_FILES = ['app.config.ts', 'package.json', 'plugins', 'assets', 'modules'];
/** The build settings, cleared so that a test's environment alone decides them. */
const BUILD_SETTINGS = ['ORVANE_API_URL', 'ORVANE_WEB_URL', 'ORVANE_IMAGE_URL'];

export type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** A module as autolinking resolves it: iOS pods with their module classes, Android projects with theirs. */
export interface LinkedModule {
  pods?: { podName: string; podspecDir: string }[];
  modules?: { class?: string }[];
  projects?: { sourceDir: string; modules: { classifier: string }[] }[];
}

export interface PrebuiltProjects {
  root: string;
  /** A file of the projects as text, by its path in the copy (as "android/app/..."). */
  text(path: string): Promise<string>;
  infoPlist(): Promise<Record<string, unknown>>;
  entitlements(): Promise<Record<string, unknown>>;
  /** The release manifest (the main one; debug builds add their own). */
  androidManifest(): Promise<AndroidManifest>;
  /**
   * The native modules the platform's build links, as the Podfile's and Gradle's autolinking
   * resolve them in the copy, by their package names.
   */
  linkedModules(platform: 'ios' | 'android'): Promise<Map<string, LinkedModule>>;
  remove(): Promise<void>;
}

export async function prebuildProjects(settings: Record<string, string> = {}): Promise<PrebuiltProjects> {
  const root = await mkdtemp(join(tmpdir(), 'orvane-prebuild-'));
  await Promise.all(
    CONFIG_FILES.map((name) => cp(join(projectRoot, name), join(root, name), { recursive: true })),
  );
  await symlink(join(projectRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of BUILD_SETTINGS) Reflect.deleteProperty(env, name);
  await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'],
    { cwd: root, env: { ...env, ...settings }, maxBuffer: 16 * 1024 * 1024 },
  );
  const text = (path: string) => readFile(join(root, path), 'utf8');
  return {
    root,
    text,
    infoPlist: async () => plist.parse(await text('ios/Orvane/Info.plist')),
    entitlements: async () => plist.parse(await text('ios/Orvane/Orvane.entitlements')),
    androidManifest: () =>
      AndroidConfig.Manifest.readAndroidManifestAsync(join(root, 'android/app/src/main/AndroidManifest.xml')),
    async linkedModules(platform) {
      const { stdout } = await promisify(execFile)(
        process.execPath,
        [
          require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
          'resolve',
          '--platform',
          platform,
          '--json',
        ],
        { cwd: root, env, maxBuffer: 16 * 1024 * 1024 },
      );
      const { modules } = JSON.parse(stdout) as { modules: (LinkedModule & { packageName: string })[] };
      return new Map(modules.map((entry) => [entry.packageName, entry]));
    },
    remove: () => rm(root, { recursive: true, force: true }),
  };
}
