import type { DiscoverStackParamList, HomeStackParamList, YourStuffStackParamList } from './routeTypes';
import type { ScreenTable } from './stackRoutes';
import { EpisodeScreen } from '../screens/episode/EpisodeScreen';
import { DiscoverScreen } from '../screens/discover/DiscoverScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { SearchScreen } from '../screens/search/SearchScreen';
import { PodcastScreen } from '../screens/podcast/PodcastScreen';

// The screens mounted into each tab's stack. A route joins its table once its screen exists.
export const HOME_SCREENS: ScreenTable<HomeStackParamList> = {
  Home: { component: HomeScreen },
  Podcast: { component: PodcastScreen },
  Episode: { component: EpisodeScreen },
};
export const DISCOVER_SCREENS: ScreenTable<DiscoverStackParamList> = {
  Discover: { component: DiscoverScreen },
  Search: { component: SearchScreen },
  Podcast: { component: PodcastScreen },
  Episode: { component: EpisodeScreen },
};
export const YOUR_STUFF_SCREENS: ScreenTable<YourStuffStackParamList> = {
  Podcast: { component: PodcastScreen },
  Episode: { component: EpisodeScreen },
};
