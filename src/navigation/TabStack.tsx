import type { NavigationState, ParamListBase } from '@react-navigation/native';
import type { createStackNavigator } from '@react-navigation/stack';
import { useMemo, type ReactNode } from 'react';

import { ScreenContainer } from '../components/ScreenContainer';
import { ScreenColumn } from '../components/layout/ScreenColumn';
import { ScreenFocusScope } from '../components/ScreenFocusScope';
import { useTheme } from '../store/useTheme';
import { routeTitle, type RouteParams } from './routeTitles';
import { reportScreenView } from './screenViews';
import {
  INITIAL_ROUTES,
  routeOptions,
  spansContentWidth,
  stackScreenOptions,
  type ScreenTable,
  type StackName,
} from './stackRoutes';

/** A stack navigator typed with its param list. */
export type StackNavigatorFor<ParamList extends ParamListBase> = ReturnType<
  typeof createStackNavigator<ParamList>
>;

type RouteName<ParamList extends ParamListBase> = Extract<keyof ParamList, string>;

interface TabStackProps<ParamList extends ParamListBase> {
  stack: StackName;
  navigator: StackNavigatorFor<ParamList>;
  screens: ScreenTable<ParamList>;
}

/** One tab's own stack of screens, holding the routes whose screens exist. */
export function TabStack<ParamList extends ParamListBase>({
  stack,
  navigator: Stack,
  screens,
}: TabStackProps<ParamList>) {
  const theme = useTheme();
  const screenOptions = useMemo(() => stackScreenOptions(stack, theme), [stack, theme]);
  const mounted = (Object.keys(screens) as RouteName<ParamList>[]).flatMap((name) => {
    const route = screens[name];
    return route ? [{ name, route }] : [];
  });
  const initial = mounted.find(({ name }) => name === INITIAL_ROUTES[stack]);

  // Until the stack's first screen exists, the screens it opens (which need parameters) wait too.
  if (!initial) {
    return (
      <ScreenFocusScope>
        <ScreenContainer testID={`stack-${stack}`} />
      </ScreenFocusScope>
    );
  }

  return (
    <Stack.Navigator
      initialRouteName={initial.name}
      screenOptions={screenOptions}
      screenLayout={renderScreenLayout}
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

const renderScreenLayout = ({ children, route }: { children: ReactNode; route: { name: string } }) => (
  <ScreenFocusScope>
    <ScreenColumn readable={!spansContentWidth(route.name)}>{children}</ScreenColumn>
  </ScreenFocusScope>
);
