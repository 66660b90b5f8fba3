import { CommonActions, type NavigationAction } from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from './rootRoutes';

/** The parts of any navigator's navigation prop that reaching the root stack needs. */
export interface AnyNavigation {
  getParent(): AnyNavigation | undefined;
  getState(): { routeNames: readonly string[] } | undefined;
  dispatch(action: NavigationAction): void;
}

/** The navigation of the root stack, reached from any navigator nested in it. */
export function rootNavigationOf(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) current = parent;
  return current;
}

/** Whether the root stack holds the route: a root route joins it once its screen exists. */
export function isRootRouteRegistered(navigation: AnyNavigation, name: RootRouteName): boolean {
  return rootNavigationOf(navigation).getState()?.routeNames.includes(name) ?? false;
}

/**
 * Opens a route of the root stack, or does nothing when the stack does not hold it yet.
 * Returns whether the route was opened, so that callers act only on a screen that is there.
 */
export function openRootRoute<Name extends RootRouteName>(
  navigation: AnyNavigation,
  name: Name,
  params: RootStackParamList[Name],
): boolean {
  const root = rootNavigationOf(navigation);
  if (!root.getState()?.routeNames.includes(name)) return false;
  root.dispatch(CommonActions.navigate(name, params));
  return true;
}
