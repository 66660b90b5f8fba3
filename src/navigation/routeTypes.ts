import type { Chart, Episode, Podcast } from '../api/records';

type WithTitle = { title?: string };
type WithPodcast = { podcast: Podcast };
type WithEpisode = { episode: Episode; podcast?: Podcast; slug?: string; episodeID?: string };
type WithChart = { chart: Chart };
type Lists = WithTitle & { podcasts?: Podcast[]; episodes?: Episode[]; charts?: Chart[]; slug?: string };

/** Routes shared by several stacks, with the same parameters everywhere. */
type SharedRoutes = {
  Chart: WithChart;
  ChartPodcastsOnly: Lists;
  ChartEpisodesOnly: Lists;
  PodcastsGrid: Lists;
  MyPodcasts: undefined;
  Podcast: WithPodcast;
  Reviews: WithPodcast;
  ChartHistory: WithPodcast;
  Episode: WithEpisode;
};

export type HomeStackParamList = SharedRoutes & {
  Home: undefined;
  ChartGrid: Lists;
  EpisodeList: WithTitle & { episodes?: Episode[] };
  MyQueue: undefined;
  AddRSS: { url?: string } | undefined;
};

export type DiscoverStackParamList = SharedRoutes & {
  Discover: undefined;
  Search: undefined;
};

export type YourStuffStackParamList = SharedRoutes & {
  YourStuff: undefined;
  EpisodeList: WithTitle & { episodes?: Episode[] };
  MyQueue: undefined;
  Downloads: undefined;
  LogIn: undefined;
  Settings: undefined;
  SettingsStorage: undefined;
  SettingsQueue: undefined;
  About: undefined;
  CreateAccountSplash: undefined;
  AddRSS: { url?: string } | undefined;
  OPML: undefined;
  Feedback: undefined;
  UpdateUser: WithTitle | undefined;
};

export type TabParamList = {
  Home: undefined;
  Discover: undefined;
  'Your Stuff': undefined;
};
