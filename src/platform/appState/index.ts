import { AppState } from 'react-native';

import type { AppStatePlatform } from './types';

// React Native's AppState covers both builds: react-native-web maps it to page visibility.
export const appState = {
  addChangeListener(handler) {
    const subscription = AppState.addEventListener('change', handler);
    return () => subscription.remove();
  },
} satisfies AppStatePlatform;
