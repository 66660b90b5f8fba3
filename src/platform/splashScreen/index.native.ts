/*
 * Passes the launch screen calls on to expo-splash-screen without waiting for them; a rejection is
 * logged as a warning and never reaches the caller.
 */
import * as SplashScreen from 'expo-splash-screen';

import { log } from '../log';
import type { SplashScreenPlatform } from './types';

export const splashScreen = {
  keepVisible() {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
      log.warn('error keeping the splash screen', { error }),
    );
  },
  hide() {
    SplashScreen.hideAsync().catch((error: unknown) => log.warn('error hiding the splash screen', { error }));
  },
} satisfies SplashScreenPlatform;
