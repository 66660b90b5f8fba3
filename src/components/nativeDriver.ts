import { Platform } from 'react-native';

/**
 * Whether animations may run on the native thread. Browsers have none: react-native-web falls
 * back to JavaScript for an animation that asks, and warns each page load.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
