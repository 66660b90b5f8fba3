import type { NavigationState, PartialState } from '@react-navigation/native';

import { analytics } from '../platform/analytics';
import { log } from '../platform/log';
import { screenNameFor, type RouteParams } from './routeTitles';

type StackState = NavigationState | PartialState<NavigationState>;

/**
 * Whether the route was opened from its address (a reload, a shared link) and waits for the
 * service to bring its title: its record holds only what the address does (a slug, a timestamp).
 * The screen puts the title into its record once it has it, which reports the screen then.
 */
const awaitsItsTitle = (routeName: string, params: RouteParams | undefined) => {
  const record = { Podcast: params?.podcast, Episode: params?.episode, Chart: params?.chart }[routeName];
  return !!record && Object.keys(record).every((key) => /^(slug|private|timestamp)$/.test(key));
};

/** Reports the screen now on top of a stack. */
export function reportScreenView(state: StackState | undefined): void {
  try {
    const routes = state?.routes ?? [];
    const top = routes[routes.length - 1];
    if (!top || awaitsItsTitle(top.name, top.params as RouteParams | undefined)) return;
    const screenName = screenNameFor(top.name, top.params as RouteParams | undefined);
    analytics.logScreenView({ screen_name: screenName, screen_class: top.name });
  } catch (error) {
    log.error('error with analytics', { error });
  }
}
