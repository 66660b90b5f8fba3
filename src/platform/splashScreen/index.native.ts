import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenPlatform } from './types';

export const splashScreen = {
  keepVisible() {
    SplashScreen.preventAutoHideAsync().catch(() => {});
  },
  hide() {
    SplashScreen.hideAsync().catch(() => {});
  },
} satisfies SplashScreenPlatform;
