/*
 * Reports the last route in a stack's state to analytics, under the name screenNameFor gives it.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { analytics } from '../platform/analytics';
import { log } from '../platform/log';
import { screenNameFor, type RouteParams } from './routeTitles';

type StackState = NavigationState | PartialState<NavigationState>;

/** Reports the screen now on top of a stack. */
export function reportScreenView(state: StackState | undefined): void {
  // A missing route parameter makes screenNameFor throw; it is logged here and never reaches the
  // caller.
  try {
    const routes = state?.routes ?? [];
    const top = routes[routes.length - 1];
    // An absent or empty state has no top route.
    if (!top) return;
    const screenName = screenNameFor(top.name, top.params as RouteParams | undefined);
    analytics.logScreenView({ screen_name: screenName, screen_class: top.name });
  } catch (error) {
    log.error('error with analytics', { error });
  }
}
