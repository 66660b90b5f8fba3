import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Chart, Episode, Podcast } from '../api/records';

type PodcastRoute = { podcast: Podcast };
type EpisodeRoute = {
  episode: Episode;
  podcast?: Podcast;
  slug?: string;
  episodeID?: string;
  fromPodcast?: boolean;
};
type PodcastList = { title?: string; subtitle?: string; podcasts: Podcast[]; showRank?: boolean };

/** Routes every tab stack holds, with the same parameters everywhere; the browse cards open these. */
export type SharedStackParamList = {
  Chart: { chart: Chart };
  Podcast: PodcastRoute;
  Reviews: PodcastRoute & { color?: string };
  ChartHistory: PodcastRoute;
  Episode: EpisodeRoute;
  PodcastsGrid: PodcastList;
  // The grid shows the followed podcasts from the store; what callers pass is not read.
  MyPodcasts: Partial<PodcastList> | undefined;
};

type ChartListRoutes = {
  // The slug names the chart whose cached copy the screen shows once there is one.
  ChartPodcastsOnly: PodcastList & { slug: string };
  ChartEpisodesOnly: { title?: string; subtitle?: string; key?: string; episodes: Episode[]; slug: string };
};

// The screen reads only the title and the episodes; the rest is what callers pass along.
type EpisodeListRoute = {
  title?: string;
  episodesArray: Episode[];
  key?: string;
  subtitle?: string;
  allowsRefresh?: boolean;
};

// My Queue reads none of what its callers pass.
type MyQueueRoute = { title?: string; key?: string; allowsRefresh?: boolean } | undefined;
type AddRSSRoute = { url?: string } | undefined;

export type HomeStackParamList = SharedStackParamList &
  ChartListRoutes & {
    Home: undefined;
    ChartGrid: { title?: string; charts: Chart[]; key?: string };
    EpisodeList: EpisodeListRoute;
    MyQueue: MyQueueRoute;
    AddRSS: AddRSSRoute;
  };

export type DiscoverStackParamList = SharedStackParamList &
  ChartListRoutes & {
    Discover: undefined;
    // The words searched for, kept in the address as they are typed.
    Search: { q?: string } | undefined;
    // The header of a service episodes list that is not a chart opens it here as on Home.
    EpisodeList: EpisodeListRoute;
  };

export type YourStuffStackParamList = SharedStackParamList & {
  YourStuff: undefined;
  EpisodeList: EpisodeListRoute;
  MyQueue: MyQueueRoute;
  Downloads: undefined;
  LogIn: undefined;
  Settings: undefined;
  SettingsStorage: undefined;
  SettingsQueue: undefined;
  SyncWithApps: undefined;
  DeleteAccount: undefined;
  ExportData: undefined;
  About: undefined;
  CreateAccountSplash: undefined;
  AddRSS: AddRSSRoute;
  OPML: undefined;
  Feedback: undefined;
  UpdateUser: { title?: string } | undefined;
};

/** The tabs; each holds its stack, so a navigation may name a route inside it. */
export type TabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Discover: NavigatorScreenParams<DiscoverStackParamList> | undefined;
  'Your Stuff': NavigatorScreenParams<YourStuffStackParamList> | undefined;
};

/** Every route name of a param list, each listed once (a missing or unknown name fails to compile). */
export type RouteSet<ParamList> = { readonly [Name in keyof ParamList]: true };

const SHARED_ROUTES: RouteSet<SharedStackParamList> = {
  Chart: true,
  Podcast: true,
  Reviews: true,
  ChartHistory: true,
  Episode: true,
  PodcastsGrid: true,
  MyPodcasts: true,
};

export const HOME_ROUTES: RouteSet<HomeStackParamList> = {
  ...SHARED_ROUTES,
  Home: true,
  ChartPodcastsOnly: true,
  ChartEpisodesOnly: true,
  ChartGrid: true,
  EpisodeList: true,
  MyQueue: true,
  AddRSS: true,
};

export const DISCOVER_ROUTES: RouteSet<DiscoverStackParamList> = {
  ...SHARED_ROUTES,
  Discover: true,
  ChartPodcastsOnly: true,
  ChartEpisodesOnly: true,
  Search: true,
  EpisodeList: true,
};

export const YOUR_STUFF_ROUTES: RouteSet<YourStuffStackParamList> = {
  ...SHARED_ROUTES,
  YourStuff: true,
  EpisodeList: true,
  MyQueue: true,
  Downloads: true,
  LogIn: true,
  Settings: true,
  SettingsStorage: true,
  SettingsQueue: true,
  SyncWithApps: true,
  DeleteAccount: true,
  ExportData: true,
  About: true,
  CreateAccountSplash: true,
  AddRSS: true,
  OPML: true,
  Feedback: true,
  UpdateUser: true,
};
