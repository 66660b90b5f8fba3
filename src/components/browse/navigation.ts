import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { DiscoverStackParamList, HomeStackParamList } from '../../navigation/routeTypes';
import type { RootStackParamList } from '../../navigation/rootRoutes';

export type BrowseNavigation = NavigationProp<ParamListBase>;
export type StackRouteName = keyof HomeStackParamList | keyof DiscoverStackParamList;

/** The parameter that names the screen a keyed navigation brings back (the stacks' getId reads it). */
export const NAVIGATION_KEY_PARAM = 'navigationKey';

/**
 * Opens a route of the current stack. The most recent screen of the route (or, with a key, the one
 * opened under that key) is brought back with the new parameters instead of opening a second one.
 */
export function navigateTo(
  navigation: BrowseNavigation,
  name: StackRouteName,
  params: object,
  key?: string,
): void {
  const withKey = key === undefined ? params : { ...params, [NAVIGATION_KEY_PARAM]: key };
  navigation.navigate(name, withKey, { pop: true });
}

function rootNavigation(navigation: BrowseNavigation): BrowseNavigation {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) current = parent;
  return current;
}

type ModalName = 'EpisodeDetailModal' | 'PodcastDetailModal';

/** Opens a modal of the root stack; a navigator without it is logged and left as it is. */
export function openRootModal<Name extends ModalName>(
  navigation: BrowseNavigation,
  name: Name,
  params: RootStackParamList[Name],
  failureMessage: string,
): void {
  try {
    const root = rootNavigation(navigation);
    if (!root.getState()?.routeNames.includes(name)) throw new Error('no route named ' + name);
    root.navigate(name as string, params as object);
  } catch (error) {
    console.log(failureMessage, error);
  }
}
