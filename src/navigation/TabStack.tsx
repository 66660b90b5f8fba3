import type { NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useMemo } from 'react';

import { ScreenContainer } from '../components/ScreenContainer';
import { useUserStore } from '../store/userStore';
import { routeTitle, type RouteParams } from './routeTitles';
import { reportScreenView } from './screenViews';
import {
  INITIAL_ROUTES,
  routeOptions,
  stackScreenOptions,
  type ScreenTable,
  type StackName,
} from './stackRoutes';

const Stack = createStackNavigator<Record<string, object | undefined>>();

interface TabStackProps {
  stack: StackName;
  screens: ScreenTable;
}

/** One tab's own stack of screens, holding the routes whose screens exist. */
export function TabStack({ stack, screens }: TabStackProps) {
  const theme = useUserStore((state) => state.theme);
  const screenOptions = useMemo(() => stackScreenOptions(stack, theme), [stack, theme]);
  const mounted = Object.entries(screens).flatMap(([name, route]) => (route ? [{ name, route }] : []));
  const initial = INITIAL_ROUTES[stack];

  if (mounted.length === 0) return <ScreenContainer testID={`stack-${stack}`} />;

  return (
    <Stack.Navigator
      initialRouteName={screens[initial] ? initial : mounted[0].name}
      screenOptions={screenOptions}
      screenListeners={({ route }) => ({
        // A state change is an untargeted event: it reaches only the focused (top) route's listener.
        state: (event) => {
          const state = (event.data as { state?: NavigationState }).state;
          if (state?.routes[state.index]?.key === route.key) reportScreenView(state);
        },
      })}
    >
      {mounted.map(({ name, route }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={route.component}
          // A navigation key brings back the screen opened under it, with the new parameters.
          getId={({ params }) => (params as { navigationKey?: string } | undefined)?.navigationKey}
          options={({ route: current }) => ({
            title: routeTitle(name, current.params as RouteParams | undefined),
            ...routeOptions(stack, name),
          })}
        />
      ))}
    </Stack.Navigator>
  );
}
