import type { DiscoverStackParamList, HomeStackParamList, YourStuffStackParamList } from './routeTypes';
import type { ScreenTable } from './stackRoutes';
import { HomeScreen } from '../screens/home/HomeScreen';

// The screens mounted into each tab's stack. A route joins its table once its screen exists.
export const HOME_SCREENS: ScreenTable<HomeStackParamList> = {
  Home: { component: HomeScreen },
};
export const DISCOVER_SCREENS: ScreenTable<DiscoverStackParamList> = {};
export const YOUR_STUFF_SCREENS: ScreenTable<YourStuffStackParamList> = {};
