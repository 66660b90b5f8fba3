import { AppState } from 'react-native';

import type { AppStateName, AppStatePlatform } from './types';

// React Native's AppState covers both builds: react-native-web maps it to page visibility.
export const appState = {
  addChangeListener(handler) {
    const subscription = AppState.addEventListener('change', handler);
    return () => subscription.remove();
  },
  current: () => (AppState.currentState as AppStateName | null) ?? 'unknown',
} satisfies AppStatePlatform;
