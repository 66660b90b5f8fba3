import type { StackNavigationOptions } from '@react-navigation/stack';

import type { Theme } from './themes';

const FALLBACK_HEADER_COLOR = 'hsl(234, 27%, 4%)';

/** The header title's text style; routes that restyle the title start from it. */
export const HEADER_TITLE_STYLE = { fontWeight: 'bold', fontSize: 16, maxWidth: 270 } as const;

/** Header options shared by every tab-stack screen. */
export function NAVIGATION_SCREEN_OPTIONS(theme: Theme): StackNavigationOptions {
  return {
    headerBackTitle: '',
    headerBackButtonDisplayMode: 'minimal',
    headerStyle: {
      backgroundColor: theme.BACKGROUND_COLOR || FALLBACK_HEADER_COLOR,
      shadowColor: 'transparent',
    },
    headerTitleAllowFontScaling: false,
    headerTintColor: theme.TEXT_COLOR,
    headerTitleStyle: HEADER_TITLE_STYLE,
    gestureResponseDistance: 400,
    // On the web a card otherwise grows with its page ("page mode"), and the exported page's body
    // does not scroll: a card bounded to the screen leaves the scrolling to each screen's own list.
    // A route that sets a card style of its own replaces this one and must keep `flex: 1`.
    cardStyle: { flex: 1 },
  };
}
