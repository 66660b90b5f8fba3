import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { openRootRoute, type AnyNavigation } from '../../navigation/rootNavigation';
import type { RootStackParamList } from '../../navigation/rootRoutes';
import type { SharedStackParamList } from '../../navigation/routeTypes';
import { log } from '../../platform/log';

/** The navigation of a tab stack that holds (at least) the routes of `ParamList`. */
export type StackNavigation<ParamList extends ParamListBase> = NavigationProp<ParamList>;

/** What the browse cards get: any tab stack, since every one holds the routes the cards open. */
export type BrowseNavigation = StackNavigation<SharedStackParamList>;

/** The parameter that names the screen a keyed navigation brings back (the stacks' getId reads it). */
export const NAVIGATION_KEY_PARAM = 'navigationKey';

interface UntypedNavigate {
  navigate(name: string, params: object | undefined, options: { pop: boolean }): void;
}

/**
 * Opens a route of the current stack. The most recent screen of the route (or, with a key, the one
 * opened under that key) is brought back with the new parameters instead of opening a second one.
 */
export function navigateTo<ParamList extends ParamListBase, Name extends keyof ParamList & string>(
  navigation: StackNavigation<ParamList>,
  name: Name,
  params: NoInfer<ParamList[Name]>,
  key?: string,
): void {
  const withKey = key === undefined ? params : { ...params, [NAVIGATION_KEY_PARAM]: key };
  // The route and its params were checked against the stack above; the navigator takes them as is.
  const stack = navigation as unknown as UntypedNavigate;
  // Without `pop` the stack would push a second screen instead of going back to the one it holds.
  stack.navigate(name, withKey, { pop: true });
}

type ModalName = 'EpisodeDetailModal' | 'PodcastDetailModal';

/** Opens a modal of the root stack; a root stack without it is logged and left as it is. */
export function openRootModal<Name extends ModalName>(
  navigation: AnyNavigation,
  name: Name,
  params: RootStackParamList[Name],
  failureMessage: string,
): void {
  try {
    if (!openRootRoute(navigation, name, params)) throw new Error('no route named ' + name);
  } catch (error) {
    log.error(failureMessage, { error, route: name });
  }
}
