import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import type { AppRootPlatform } from './types';

export const APP_IDENTITY = { name: 'Orvane', displayName: 'Orvane' } as const;

// Expo's native shells and its web runner start the component registered as "main";
// registering it under the app's own name as well keeps both entry names working.
export function registerRoot(component: ComponentType): void {
  AppRegistry.registerComponent(APP_IDENTITY.name, () => component);
  registerRootComponent(component);
}

export const appRoot = { registerRoot } satisfies AppRootPlatform;
