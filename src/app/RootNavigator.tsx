import { DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { useMemo } from 'react';

import { LINKING } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/rootRoutes';
import { APP_FONT_FAMILY } from '../platform/fonts';
import { useTheme } from '../store/useTheme';
import type { Theme } from '../theme/themes';
import { rootNavigatorOptions, rootRouteOptions } from './rootOptions';
import { mountedRootRoutes, ROOT_SCREENS } from './rootScreens';

const Stack = createStackNavigator<RootStackParamList>();

// The web page is named after the screen; a screen whose header shows no title goes by its route.
const DOCUMENT_TITLE = {
  // Uses || rather than ??, so an empty title falls through as a missing one does: { title: '' }
  // on route "Main" gives "Main".
  formatter: (options: { title?: string } | undefined, route: { name: string } | undefined) =>
    options?.title || route?.name || 'Orvane',
};

// The navigators' own texts (header titles, back labels) in the app's font, at their own weights.
const APP_FONTS: NavigationTheme['fonts'] = {
  regular: { ...DefaultTheme.fonts.regular, fontFamily: APP_FONT_FAMILY },
  medium: { ...DefaultTheme.fonts.medium, fontFamily: APP_FONT_FAMILY },
  bold: { ...DefaultTheme.fonts.bold, fontFamily: APP_FONT_FAMILY },
  heavy: { ...DefaultTheme.fonts.heavy, fontFamily: APP_FONT_FAMILY },
};

function navigationTheme(theme: Theme): NavigationTheme {
  return {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, background: theme.BACKGROUND_COLOR },
    fonts: APP_FONTS,
  };
}

export function RootNavigator() {
  const theme = useTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <NavigationContainer theme={navTheme} documentTitle={DOCUMENT_TITLE} linking={LINKING}>
      <Stack.Navigator initialRouteName="Main" screenOptions={rootNavigatorOptions(theme)}>
        {mountedRootRoutes(ROOT_SCREENS).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            // The table pairs each route with a screen taking that route's props.
            component={ROOT_SCREENS[name] as ComponentType<object>}
            options={rootRouteOptions(name, theme)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
