/*
 * Binds the route names of the Home, Discover and Your Stuff stacks to the components that show
 * them. HomeScreen is imported outright, while the other components are lazyScreen wrappers built
 * once when the module loads, given the same loader and told apart by a name. The exported tables
 * share those wrappers, so one Podcast component serves all three stacks. The keys are also the
 * route names that webAddresses.ts writes and reads addresses for, so a route renamed here has to
 * be renamed there too.
 */
import type { DiscoverStackParamList, HomeStackParamList, YourStuffStackParamList } from './routeTypes';
import type { ScreenTable } from './stackRoutes';
import { HomeScreen } from '../screens/home/HomeScreen';
import { lazyScreen } from './lazyScreen';
import { loadOnDemandScreens } from './onDemandLoader';

// Home comes with the first page; on the web every other screen is fetched once Home is idle, or
// when first opened if sooner.
const EpisodeScreen = lazyScreen(loadOnDemandScreens, 'EpisodeScreen');
/**
 * Discover is the first screen of its tab, yet it is wrapped like the rest. The address /search
 * opens a stack with Discover under Search, so this screen can be in a stack without having been
 * tapped.
 */
const DiscoverScreen = lazyScreen(loadOnDemandScreens, 'DiscoverScreen');
const SearchScreen = lazyScreen(loadOnDemandScreens, 'SearchScreen');
/**
 * The wrappers live at module level rather than inside a component because React takes a new
 * component type for a different screen, and would unmount the old one and lose its state.
 */
const PodcastScreen = lazyScreen(loadOnDemandScreens, 'PodcastScreen');
const ReviewsScreen = lazyScreen(loadOnDemandScreens, 'ReviewsScreen');
const AddRSSScreen = lazyScreen(loadOnDemandScreens, 'AddRSSScreen');
const OPMLScreen = lazyScreen(loadOnDemandScreens, 'OPMLScreen');
const ChartScreen = lazyScreen(loadOnDemandScreens, 'ChartScreen');
const ChartPodcastsOnlyScreen = lazyScreen(loadOnDemandScreens, 'ChartPodcastsOnlyScreen');
const ChartEpisodesOnlyScreen = lazyScreen(loadOnDemandScreens, 'ChartEpisodesOnlyScreen');
const ChartGridScreen = lazyScreen(loadOnDemandScreens, 'ChartGridScreen');
const PodcastsGridScreen = lazyScreen(loadOnDemandScreens, 'PodcastsGridScreen');
const MyPodcastsScreen = lazyScreen(loadOnDemandScreens, 'MyPodcastsScreen');
const ChartHistoryScreen = lazyScreen(loadOnDemandScreens, 'ChartHistoryScreen');
const FeedbackScreen = lazyScreen(loadOnDemandScreens, 'FeedbackScreen');
const AboutScreen = lazyScreen(loadOnDemandScreens, 'AboutScreen');
const EpisodeListScreen = lazyScreen(loadOnDemandScreens, 'EpisodeListScreen');
const DownloadsScreen = lazyScreen(loadOnDemandScreens, 'DownloadsScreen');
/**
 * The component's name and the route's differ here: the Your Stuff table mounts it as
 * SettingsStorage, and the address your-stuff/settings/storage is tied to that route name, not to
 * this string.
 */
const StorageSettingsScreen = lazyScreen(loadOnDemandScreens, 'StorageSettingsScreen');
const YourStuffScreen = lazyScreen(loadOnDemandScreens, 'YourStuffScreen');
const SettingsScreen = lazyScreen(loadOnDemandScreens, 'SettingsScreen');
const LogInScreen = lazyScreen(loadOnDemandScreens, 'LogInScreen');
const CreateAccountSplashScreen = lazyScreen(loadOnDemandScreens, 'CreateAccountSplashScreen');
const UpdateUserScreen = lazyScreen(loadOnDemandScreens, 'UpdateUserScreen');
const MyQueueScreen = lazyScreen(loadOnDemandScreens, 'MyQueueScreen');
const SettingsQueueScreen = lazyScreen(loadOnDemandScreens, 'SettingsQueueScreen');
const SyncWithAppsScreen = lazyScreen(loadOnDemandScreens, 'SyncWithAppsScreen');
const DeleteAccountScreen = lazyScreen(loadOnDemandScreens, 'DeleteAccountScreen');
const ExportDataScreen = lazyScreen(loadOnDemandScreens, 'ExportDataScreen');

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
 * Search is mounted in this stack alone, which is why its address stands at the root (/search) and
 * still leads to the Discover tab. ChartGrid, AddRSS and MyQueue are absent, and the Discover
 * entry of TAB_ADDRESSES leaves out the same three.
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
 * The account and settings screens belong to this stack only. A route added here without an
 * address in TAB_ADDRESSES would show the tab's own /your-stuff while open, and a reload would
 * then land on YourStuff instead of the screen.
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
  SyncWithApps: { component: SyncWithAppsScreen },
  DeleteAccount: { component: DeleteAccountScreen },
  ExportData: { component: ExportDataScreen },
};
