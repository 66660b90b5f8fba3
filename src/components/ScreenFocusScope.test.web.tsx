/*
 * Mounts real tab and stack navigators with the focus scope around their screens, and moves
 * between them through a container ref. After each move, a helper climbs from a control's text to
 * its ancestors and reports whether focus can reach it and whether it lies in the main region. A
 * second test checks that covering a screen does not mount it afresh.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { Pressable } from 'react-native';

import { Text } from './AppText';
import { ScreenFocusScope } from './ScreenFocusScope';

type Routes = { Home: undefined; Discover: undefined; Top: undefined; Under: undefined };

const Tabs = createBottomTabNavigator<Routes>();
const Stack = createStackNavigator<Routes>();
/**
 * Lets a test navigate from outside the rendered tree. Both tests share the ref, each attaching it
 * to its own container.
 */
const navigation = createNavigationContainerRef<Routes>();

/**
 * A layout is rendered inside its screen, so the scope reads the focus of that screen and not that
 * of the navigator around it.
 */
const scoped = ({ children }: { children: ReactNode }) => <ScreenFocusScope>{children}</ScreenFocusScope>;

function Page({ label }: { label: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => undefined}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function HomeStack() {
  return (
    // As the tab stacks mount their screens.
    <Stack.Navigator screenLayout={scoped} screenOptions={{ animation: 'none' }}>
      <Stack.Screen name="Under">{() => <Page label="under" />}</Stack.Screen>
      <Stack.Screen name="Top">{() => <Page label="top" />}</Stack.Screen>
    </Stack.Navigator>
  );
}

/** Where a control stands: shut out of focus, and inside the page's main region or not. */
function standing(label: string) {
  // The text query also finds hidden screens, which a role query would by default leave out; that
  // is why the control is reached from its label.
  const control = screen.getByText(label).closest('[role="button"], button');
  // Loose comparison with null covers both a missing ancestor (null) and a missing control
  // (undefined). A control within an inert main region counts as outside it.
  return {
    inert: control?.closest('[inert]') != null,
    main: control?.closest('[role="main"]:not([inert])') != null,
  };
}

describe('screen focus scope on the web', () => {
  it("shuts out the screens that are not shown and makes the shown one the page's main region", () => {
    // With lazy mounting off, Discover is in the page before its first visit; otherwise looking up
    // its label would throw.
    render(
      <NavigationContainer ref={navigation}>
        <Tabs.Navigator screenOptions={{ lazy: false }}>
          <Tabs.Screen name="Home" component={HomeStack} />
          <Tabs.Screen name="Discover">
            {() => (
              <ScreenFocusScope>
                <Page label="discover" />
              </ScreenFocusScope>
            )}
          </Tabs.Screen>
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    expect(standing('under')).toEqual({ inert: false, main: true });
    expect(standing('discover')).toEqual({ inert: true, main: false });

    // The focused Home stack handles this route, so Top goes over Under, which stays mounted and
    // must turn inert.
    act(() => navigation.navigate('Top'));
    expect(standing('top')).toEqual({ inert: false, main: true });
    expect(standing('under')).toEqual({ inert: true, main: false });

    // The stack has no Discover route, so the tabs handle it. Top is still the uppermost screen of
    // its own stack, yet must be shut out because its tab is no longer selected.
    act(() => navigation.navigate('Discover'));
    expect(standing('discover')).toEqual({ inert: false, main: true });
    expect(standing('top')).toEqual({ inert: true, main: false });
  });

  it('keeps a screen, with its state, while another one covers it', () => {
    // The count lives only in this component, so a fresh mount would show "pressed 0" again.
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
          <Text>{'pressed ' + count}</Text>
        </Pressable>
      );
    }
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenLayout={scoped} screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Under" component={Counter} />
          <Stack.Screen name="Top">{() => <Page label="top" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => screen.getByText('pressed 0').click());
    act(() => navigation.navigate('Top'));
    act(() => navigation.goBack());
    expect(screen.getByText('pressed 1')).toBeTruthy();
  });
});
