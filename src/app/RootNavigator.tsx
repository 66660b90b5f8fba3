import { DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { useMemo } from 'react';

import { LINKING } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/rootRoutes';
import { useTheme } from '../store/useTheme';
import type { Theme } from '../theme/themes';
import { rootNavigatorOptions, rootRouteOptions } from './rootOptions';
import { mountedRootRoutes, ROOT_SCREENS } from './rootScreens';

const Stack = createStackNavigator<RootStackParamList>();

// The web page is named after the screen; a screen whose header shows no title goes by its route.
const DOCUMENT_TITLE = {
  formatter: (options: { title?: string } | undefined, route: { name: string } | undefined) =>
    options?.title || route?.name || 'Orvane',
};

function navigationTheme(theme: Theme): NavigationTheme {
  return {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, background: theme.BACKGROUND_COLOR },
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
