import type { StackNavigationOptions } from '@react-navigation/stack';

import type { RootRouteName } from '../navigation/rootRoutes';
import type { Theme } from '../theme/themes';
import { modalCardTransition } from './modalTransition';

// A downward swipe that starts anywhere on a modal may dismiss it.
const MODAL_GESTURE_DISTANCE = 2000;

export function rootNavigatorOptions(theme: Theme): StackNavigationOptions {
  return {
    presentation: 'modal',
    cardOverlayEnabled: true,
    cardStyle: { backgroundColor: theme.BACKGROUND_COLOR },
  };
}

export function rootRouteOptions(route: RootRouteName, theme: Theme): StackNavigationOptions {
  if (route === 'Main') {
    return { headerShown: false, cardStyle: { backgroundColor: theme.BACKGROUND_COLOR } };
  }
  return {
    headerShown: false,
    // Modal screens draw their own sheet and let the card underneath show through, dimmed by the
    // overlay: the screen below stays drawn rather than detached.
    cardStyle: { backgroundColor: 'transparent' },
    detachPreviousScreen: false,
    gestureEnabled: true,
    gestureResponseDistance: MODAL_GESTURE_DISTANCE,
    cardStyleInterpolator: modalCardTransition,
    ...(route === 'PlayerModal' ? { gestureDirection: 'vertical' as const } : null),
  };
}
