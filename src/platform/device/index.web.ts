/*
 * Describes the browser once at load, with an empty version without a navigator.
 */
import type { DevicePlatform } from './types';

export const device: DevicePlatform = {
  name: 'web',
  osVersion: typeof navigator === 'undefined' ? '' : navigator.userAgent,
};
