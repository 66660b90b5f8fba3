/*
 * Puts three stack navigators under one tab navigator. Each tab's component hands its own
 * navigator and screen table to TabStack, while the window layout only decides on which side the
 * tab bar stands. Mounting the Home stack also raises the shared ready flag.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';

import { useWindowLayout } from '../components/layout/useWindowLayout';
import { navIsReadyRef } from './navIsReady';
import type {
  DiscoverStackParamList,
  HomeStackParamList,
  TabParamList,
  YourStuffStackParamList,
} from './routeTypes';
import { DISCOVER_SCREENS, HOME_SCREENS, YOUR_STUFF_SCREENS } from './stackScreens';
import { TabBar } from './TabBar';
import { TabStack } from './TabStack';

/**
 * The navigators are made once at module level: one created during a render would be a new
 * component type each time, and its screens would remount and lose their state.
 */
const Tabs = createBottomTabNavigator<TabParamList>();
const HomeNavigator = createStackNavigator<HomeStackParamList>();
const DiscoverNavigator = createStackNavigator<DiscoverStackParamList>();
const YourStuffNavigator = createStackNavigator<YourStuffStackParamList>();

function HomeStack() {
  // Runs once, after the Home stack's first commit. Home is the initial route, so this does not
  // wait for the other tabs to be visited.
  useEffect(() => {
    navIsReadyRef.current = true;
  }, []);
  return <TabStack stack="Home" navigator={HomeNavigator} screens={HOME_SCREENS} />;
}

const DiscoverStack = () => (
  <TabStack stack="Discover" navigator={DiscoverNavigator} screens={DISCOVER_SCREENS} />
);
const YourStuffStack = () => (
  <TabStack stack="YourStuff" navigator={YourStuffNavigator} screens={YOUR_STUFF_SCREENS} />
);

/** The three tabs, each with its own stack, under the custom tab bar. */
export function MainTabs() {
  // A wide window has the tabs in a rail beside the screens, as desktop players do.
  const { sideRail } = useWindowLayout();
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false, tabBarPosition: sideRail ? 'left' : 'bottom' }}
    >
      <Tabs.Screen name="Home" component={HomeStack} />
      <Tabs.Screen name="Discover" component={DiscoverStack} />
      <Tabs.Screen name="Your Stuff" component={YourStuffStack} />
    </Tabs.Navigator>
  );
}
