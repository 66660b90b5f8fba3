import Constants from 'expo-constants';

import { readAppVersion, readBuildSettings } from './readSettings';
import type { BuildSettings } from './types';

export const buildSettings: BuildSettings = readBuildSettings(Constants.expoConfig);

export const appVersion: string = readAppVersion(Constants.expoConfig);
