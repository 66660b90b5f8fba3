/*
 * Maps the routes of the three tab stacks to the components that draw them. HomeScreen is imported
 * directly, while the rest are wrappers built by lazyScreen from one shared loader and an export
 * name. The wrappers are created once, when this module loads, and a screen that several stacks
 * hold is the same component in each table. The tables are plain data, typed by each stack's param
 * list; titles and header options are kept elsewhere, under the same route names.
 */
import type { DiscoverStackParamList, HomeStackParamList, YourStuffStackParamList } from './routeTypes';
import type { ScreenTable } from './stackRoutes';
import { HomeScreen } from '../screens/home/HomeScreen';
import { lazyScreen } from './lazyScreen';

// Home comes with the first page; every other screen is fetched on the web when first opened.
const onDemand = () => import('./onDemandScreens');
/**
 * The string must match an export of onDemandScreens. All the wrappers pass the same loader, and a
 * repeated dynamic import resolves to the module already loaded, so opening a second screen needs
 * no second download. Importing one of these screens directly here would pull it into the code
 * loaded at the start.
 */
const EpisodeScreen = lazyScreen(onDemand, 'EpisodeScreen');
const DiscoverScreen = lazyScreen(onDemand, 'DiscoverScreen');
const SearchScreen = lazyScreen(onDemand, 'SearchScreen');
const PodcastScreen = lazyScreen(onDemand, 'PodcastScreen');
const ReviewsScreen = lazyScreen(onDemand, 'ReviewsScreen');
const AddRSSScreen = lazyScreen(onDemand, 'AddRSSScreen');
const OPMLScreen = lazyScreen(onDemand, 'OPMLScreen');
const ChartScreen = lazyScreen(onDemand, 'ChartScreen');
const ChartPodcastsOnlyScreen = lazyScreen(onDemand, 'ChartPodcastsOnlyScreen');
const ChartEpisodesOnlyScreen = lazyScreen(onDemand, 'ChartEpisodesOnlyScreen');
const ChartGridScreen = lazyScreen(onDemand, 'ChartGridScreen');
const PodcastsGridScreen = lazyScreen(onDemand, 'PodcastsGridScreen');
const MyPodcastsScreen = lazyScreen(onDemand, 'MyPodcastsScreen');
const ChartHistoryScreen = lazyScreen(onDemand, 'ChartHistoryScreen');
const FeedbackScreen = lazyScreen(onDemand, 'FeedbackScreen');
const AboutScreen = lazyScreen(onDemand, 'AboutScreen');
const EpisodeListScreen = lazyScreen(onDemand, 'EpisodeListScreen');
const DownloadsScreen = lazyScreen(onDemand, 'DownloadsScreen');
/**
 * Component and route names differ here: this one is mounted as SettingsStorage, and navigation
 * goes by the route name.
 */
const StorageSettingsScreen = lazyScreen(onDemand, 'StorageSettingsScreen');
const YourStuffScreen = lazyScreen(onDemand, 'YourStuffScreen');
const SettingsScreen = lazyScreen(onDemand, 'SettingsScreen');
const LogInScreen = lazyScreen(onDemand, 'LogInScreen');
const CreateAccountSplashScreen = lazyScreen(onDemand, 'CreateAccountSplashScreen');
const UpdateUserScreen = lazyScreen(onDemand, 'UpdateUserScreen');
const MyQueueScreen = lazyScreen(onDemand, 'MyQueueScreen');
const SettingsQueueScreen = lazyScreen(onDemand, 'SettingsQueueScreen');

// The screens mounted into each tab's stack. A route joins its table once its screen exists.
export const HOME_SCREENS: ScreenTable<HomeStackParamList> = {
  Home: { component: HomeScreen },
  AddRSS: { component: AddRSSScreen },
  Podcast: { component: PodcastScreen },
  Reviews: { component: ReviewsScreen },
  Episode: { component: EpisodeScreen },
  Chart: { component: ChartScreen },
  ChartPodcastsOnly: { component: ChartPodcastsOnlyScreen },
  ChartEpisodesOnly: { component: ChartEpisodesOnlyScreen },
  ChartGrid: { component: ChartGridScreen },
  PodcastsGrid: { component: PodcastsGridScreen },
  MyPodcasts: { component: MyPodcastsScreen },
  ChartHistory: { component: ChartHistoryScreen },
  EpisodeList: { component: EpisodeListScreen },
  MyQueue: { component: MyQueueScreen },
};
/**
 * Holds no ChartGrid, MyQueue or AddRSS, because the Discover param list has no such routes, and
 * adding one here alone fails to compile. The reverse slips through: entries of a ScreenTable are
 * optional, so a route left without a screen still compiles, and it is the route tables test that
 * catches it.
 */
export const DISCOVER_SCREENS: ScreenTable<DiscoverStackParamList> = {
  Discover: { component: DiscoverScreen },
  Search: { component: SearchScreen },
  Podcast: { component: PodcastScreen },
  Reviews: { component: ReviewsScreen },
  Episode: { component: EpisodeScreen },
  Chart: { component: ChartScreen },
  ChartPodcastsOnly: { component: ChartPodcastsOnlyScreen },
  ChartEpisodesOnly: { component: ChartEpisodesOnlyScreen },
  PodcastsGrid: { component: PodcastsGridScreen },
  MyPodcasts: { component: MyPodcastsScreen },
  ChartHistory: { component: ChartHistoryScreen },
  EpisodeList: { component: EpisodeListScreen },
};
/**
 * The account, settings and OPML routes exist in this stack only, so opening one from another tab
 * means going through Your Stuff.
 */
export const YOUR_STUFF_SCREENS: ScreenTable<YourStuffStackParamList> = {
  YourStuff: { component: YourStuffScreen },
  AddRSS: { component: AddRSSScreen },
  OPML: { component: OPMLScreen },
  Podcast: { component: PodcastScreen },
  Reviews: { component: ReviewsScreen },
  Episode: { component: EpisodeScreen },
  Chart: { component: ChartScreen },
  PodcastsGrid: { component: PodcastsGridScreen },
  MyPodcasts: { component: MyPodcastsScreen },
  ChartHistory: { component: ChartHistoryScreen },
  Settings: { component: SettingsScreen },
  LogIn: { component: LogInScreen },
  CreateAccountSplash: { component: CreateAccountSplashScreen },
  UpdateUser: { component: UpdateUserScreen },
  Feedback: { component: FeedbackScreen },
  About: { component: AboutScreen },
  EpisodeList: { component: EpisodeListScreen },
  Downloads: { component: DownloadsScreen },
  SettingsStorage: { component: StorageSettingsScreen },
  MyQueue: { component: MyQueueScreen },
  SettingsQueue: { component: SettingsQueueScreen },
};
