import { DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useMemo } from 'react';

import type { RootStackParamList } from '../navigation/rootRoutes';
import { useUserStore } from '../store/userStore';
import type { Theme } from '../theme/themes';
import { MainScreen } from './MainScreen';
import { rootNavigatorOptions, rootRouteOptions } from './rootOptions';

const Stack = createStackNavigator<RootStackParamList>();

function navigationTheme(theme: Theme): NavigationTheme {
  return {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, background: theme.BACKGROUND_COLOR },
  };
}

export function RootNavigator() {
  const theme = useUserStore((state) => state.theme);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <NavigationContainer theme={navTheme}>
      <Stack.Navigator initialRouteName="Main" screenOptions={rootNavigatorOptions(theme)}>
        <Stack.Screen name="Main" component={MainScreen} options={rootRouteOptions('Main', theme)} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
