import type { Chart, Episode, Podcast } from '../api/records';
import type { DiscoverStackParamList, HomeStackParamList, YourStuffStackParamList } from './routeTypes';

/** Every parameter any route takes; a title rule reads only what it needs. */
export interface RouteParams {
  title?: string;
  podcast?: Podcast;
  episode?: Episode;
  chart?: Chart;
}

type TitleRule = (params: RouteParams) => string | undefined;

const fixed =
  (title: string): TitleRule =>
  () =>
    title;
const paramTitle: TitleRule = (params) => params.title;
const podcastTitle: TitleRule = (params) => params.podcast?.title;
const episodeTitle: TitleRule = (params) => params.episode?.title;
const chartName: TitleRule = (params) => params.chart?.name;

type StackRouteName = keyof HomeStackParamList | keyof DiscoverStackParamList | keyof YourStuffStackParamList;

/** Header titles, by route name; the same rule holds in every stack that has the route. */
export const ROUTE_TITLES: Record<StackRouteName, TitleRule> = {
  Home: fixed('Home'),
  Chart: chartName,
  ChartPodcastsOnly: paramTitle,
  ChartEpisodesOnly: paramTitle,
  ChartGrid: (params) => params.title || 'Browse by genre',
  PodcastsGrid: paramTitle,
  MyPodcasts: fixed('My Podcasts'),
  Podcast: podcastTitle,
  // A podcast without a title leaves the prefix alone rather than reading "undefined".
  Reviews: (params) => 'Reviews - ' + (params.podcast?.title ?? ''),
  ChartHistory: fixed('Chart History'),
  Episode: episodeTitle,
  EpisodeList: paramTitle,
  MyQueue: fixed('My Queue'),
  AddRSS: fixed('Add RSS Feed'),
  // Shown without a header.
  Discover: () => undefined,
  Search: fixed(''),
  YourStuff: fixed('Your Stuff'),
  Downloads: fixed('Downloads'),
  LogIn: fixed('Log In'),
  Settings: fixed('Settings'),
  SettingsStorage: fixed('Storage Settings'),
  SettingsQueue: fixed('My Queue Settings'),
  SyncWithApps: fixed('Sync with other apps'),
  DeleteAccount: fixed('Delete Account'),
  ExportData: fixed('Export My Data'),
  About: fixed('About'),
  CreateAccountSplash: fixed('Log In or Register'),
  OPML: fixed('Import or Export OPML'),
  Feedback: fixed('Contact & Feedback'),
  UpdateUser: (params) => params.title || 'User Settings',
};

export function routeTitle(routeName: string, params: RouteParams | undefined): string | undefined {
  return (ROUTE_TITLES as Partial<Record<string, TitleRule>>)[routeName]?.(params ?? {});
}

const EPISODE_SCREEN_NAME_LENGTH = 25;

/** The first `count` characters, counted in code points so that no emoji is cut in half. */
function firstCharacters(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

function required<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new Error('missing ' + what);
  return value;
}

/** The name a screen view is reported under. Throws when the route lacks the parameter it needs. */
export function screenNameFor(routeName: string, params: RouteParams | undefined): string {
  switch (routeName) {
    case 'Episode':
      return firstCharacters(required(params?.episode?.title, 'episode title'), EPISODE_SCREEN_NAME_LENGTH);
    case 'Podcast':
      return required(params?.podcast?.title, 'podcast title');
    case 'Chart':
      return required(params?.chart?.name, 'chart name');
    default:
      return routeName;
  }
}
