import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { localServiceAddresses } from './localService';
import { readAppVersion, readBuildSettings } from './readSettings';
import type { BuildSettings } from './types';

/** A build made without addresses talks to the local service (see localService.ts). */
export const buildSettings: BuildSettings = readBuildSettings(
  Constants.expoConfig,
  localServiceAddresses(Platform.OS),
);

export const appVersion: string = readAppVersion(Constants.expoConfig);
