/*
 * Reads the build settings and app version once, at import, passing no defaults.
 */
import { readAppVersion, readBuildSettings } from './readSettings';
import type { BuildSettings } from './types';

export const buildSettings: BuildSettings = readBuildSettings();

export const appVersion: string = readAppVersion();
