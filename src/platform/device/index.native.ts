/*
 * Describes the phone once at load; any system but Android counts as iOS.
 */
import { Platform } from 'react-native';

import type { DevicePlatform, PlatformName } from './types';

export const device: DevicePlatform = {
  name: (Platform.OS === 'android' ? 'android' : 'ios') satisfies PlatformName,
  osVersion: String(Platform.Version),
};
