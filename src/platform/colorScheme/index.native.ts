/*
 * Reads the device's scheme through React Native's Appearance and narrows it to two values:
 * whatever is not 'dark', null included, counts as 'light', both for the current scheme and in
 * change events.
 */
import { Appearance } from 'react-native';

import type { ColorSchemeName, ColorSchemePlatform } from './types';

// React Native's Appearance: the device's own setting (iOS needs userInterfaceStyle automatic).
const schemeOf = (name: string | null | undefined): ColorSchemeName => (name === 'dark' ? 'dark' : 'light');

export const colorScheme = {
  current: () => schemeOf(Appearance.getColorScheme()),
  addChangeListener(handler) {
    const subscription = Appearance.addChangeListener(({ colorScheme: name }) => handler(schemeOf(name)));
    return () => subscription.remove();
  },
} satisfies ColorSchemePlatform;

export type { ColorSchemeName } from './types';
