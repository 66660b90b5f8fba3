import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { HEADER_TITLE_STYLE, NAVIGATION_SCREEN_OPTIONS } from '../theme/navigationOptions';
import type { Theme } from '../theme/themes';
import { SCOPED_HEADER_OPTIONS } from './scopedHeader';
import { SEARCH_TRANSITION } from './searchTransition';

export type StackName = 'Home' | 'Discover' | 'YourStuff';

/** A screen mounted into a stack under a route of its param list, taking that route's props. */
export interface MountedRoute<
  ParamList extends ParamListBase,
  Name extends Extract<keyof ParamList, string>,
> {
  component: ComponentType<StackScreenProps<ParamList, Name>>;
}

/** The screens a stack mounts, keyed by the routes of its param list; a route without one is left out. */
export type ScreenTable<ParamList extends ParamListBase> = {
  [Name in Extract<keyof ParamList, string>]?: MountedRoute<ParamList, Name>;
};

export const INITIAL_ROUTES: Record<StackName, string> = {
  Home: 'Home',
  Discover: 'Discover',
  YourStuff: 'YourStuff',
};

// Screens of rows and grids of cards, which fill a wide window with more cards; every other screen
// is a list or a page, kept to a readable width.
const CARD_SCREENS: ReadonlySet<string> = new Set([
  'Home',
  'Discover',
  'Chart',
  'ChartPodcastsOnly',
  'ChartGrid',
  'PodcastsGrid',
  'MyPodcasts',
  'ChartHistory',
]);

/** Whether the route's screen spans the whole content width rather than a readable column. */
export const spansContentWidth = (routeName: string): boolean => CARD_SCREENS.has(routeName);

/** The header options every route of a stack starts from. */
export function stackScreenOptions(stack: StackName, theme: Theme): StackNavigationOptions {
  const shared = { ...NAVIGATION_SCREEN_OPTIONS(theme), ...SCOPED_HEADER_OPTIONS };
  // Each Home screen draws its own header instead of sharing one floating header.
  return stack === 'Home' ? { ...shared, headerMode: 'screen' } : shared;
}

/**
 * Options that a route sets beside its title, per stack. The navigator merges them over the
 * stack's options one field deep, so a restyled title keeps the shared title style.
 */
export function routeOptions(stack: StackName, routeName: string): StackNavigationOptions {
  if (stack === 'Discover' && routeName === 'Discover') return { headerShown: false };
  if (stack === 'Discover' && routeName === 'Search') return { headerShown: false, ...SEARCH_TRANSITION };
  if (stack === 'YourStuff' && routeName === 'Podcast') {
    return { headerTitleStyle: { ...HEADER_TITLE_STYLE, color: 'transparent' } };
  }
  return {};
}
