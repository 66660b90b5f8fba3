import { readAppVersion, readBuildSettings, type BuiltConfig } from './readSettings';
import type { BuildSettings } from './types';

/**
 * The build's public config. The bundler writes it into the web build in place of
 * `process.env.APP_MANIFEST`, which is where expo-constants reads it on the web too; reading it here
 * keeps expo-constants, and the Expo module registry it brings, out of the first page.
 */
export function builtConfig(manifest: unknown = process.env.APP_MANIFEST): BuiltConfig | null {
  if (typeof manifest === 'object') return manifest as BuiltConfig | null;
  if (typeof manifest !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(manifest);
    return typeof parsed === 'object' ? (parsed as BuiltConfig | null) : null;
  } catch {
    return null;
  }
}

// The web build is served by the service itself, so by default it talks to its own origin.
const origin = typeof window === 'undefined' ? '' : window.location.origin;

/** The settings of a build with `config`, where an address left empty means this origin. */
export const webBuildSettings = (config: BuiltConfig | null): BuildSettings =>
  readBuildSettings(config, {
    apiBaseURL: `${origin}/api`,
    webBaseURL: origin,
    imageBaseURL: `${origin}/images`,
  });

const config = builtConfig();

export const buildSettings: BuildSettings = webBuildSettings(config);

export const appVersion: string = readAppVersion(config);
