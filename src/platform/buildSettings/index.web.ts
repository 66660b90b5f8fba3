import { readAppVersion, readBuildSettings } from './readSettings';
import type { BuildSettings } from './types';

// The web build is served by the service itself, so by default it talks to its own origin.
const origin = typeof window === 'undefined' ? '' : window.location.origin;

export const buildSettings: BuildSettings = readBuildSettings({
  apiBaseURL: `${origin}/api`,
  webBaseURL: origin,
  imageBaseURL: `${origin}/images`,
});

export const appVersion: string = readAppVersion();
