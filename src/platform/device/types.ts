export type PlatformName = 'ios' | 'android' | 'web';

export interface DevicePlatform {
  name: PlatformName;
  /** A version string on iOS, the API level on Android, the browser's user agent on the web. */
  osVersion: string;
}
