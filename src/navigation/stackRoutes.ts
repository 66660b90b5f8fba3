import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { SEARCH_TRANSITION } from './searchTransition';

export type StackName = 'Home' | 'Discover' | 'YourStuff';

/** A screen mounted into a stack, with the options its route adds to the shared header options. */
export interface MountedRoute {
  // Screens take their typed route and navigation props; the table only holds them.
  component: ComponentType<any>;
}

export type ScreenTable = Partial<Record<string, MountedRoute>>;

export const INITIAL_ROUTES: Record<StackName, string> = {
  Home: 'Home',
  Discover: 'Discover',
  YourStuff: 'YourStuff',
};

/** Options that a route sets beside its title, per stack. */
export function routeOptions(stack: StackName, routeName: string): StackNavigationOptions {
  if (stack === 'Discover' && routeName === 'Discover') return { headerShown: false };
  if (stack === 'Discover' && routeName === 'Search') return { headerShown: false, ...SEARCH_TRANSITION };
  if (stack === 'YourStuff' && routeName === 'Podcast') {
    return { headerTitleStyle: { color: 'transparent' } };
  }
  return {};
}
