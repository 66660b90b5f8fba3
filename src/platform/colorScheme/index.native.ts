import { Appearance } from 'react-native';

import type { ColorSchemeName, ColorSchemePlatform } from './types';

// React Native's Appearance covers both builds: react-native-web reads `prefers-color-scheme`.
const schemeOf = (name: string | null | undefined): ColorSchemeName => (name === 'dark' ? 'dark' : 'light');

export const colorScheme = {
  current: () => schemeOf(Appearance.getColorScheme()),
  addChangeListener(handler) {
    const subscription = Appearance.addChangeListener(({ colorScheme: name }) => handler(schemeOf(name)));
    return () => subscription.remove();
  },
} satisfies ColorSchemePlatform;

export type { ColorSchemeName } from './types';
