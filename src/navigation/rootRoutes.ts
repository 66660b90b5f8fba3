import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Episode, Podcast } from '../api/records';
import type { RouteSet, TabParamList } from './routeTypes';

/** The routes of the root stack; "Main" holds the three tabs. */
export type RootStackParamList = {
  Main: NavigatorScreenParams<TabParamList> | undefined;
  PlayerModal: Record<string, never> | undefined;
  EpisodeDetailModal: { episode: Episode; podcast: Podcast };
  PodcastDetailModal: { podcast: Podcast };
  OPMLModal: { opml: string; numPodcasts: number };
  SettingsModal: { title: string };
  PodcastSettingsModal: { podcast: Podcast };
};

export type RootRouteName = keyof RootStackParamList;

/** The root routes in the order the root stack holds them. */
export const ROOT_ROUTES: RouteSet<RootStackParamList> = {
  Main: true,
  PlayerModal: true,
  EpisodeDetailModal: true,
  PodcastDetailModal: true,
  OPMLModal: true,
  SettingsModal: true,
  PodcastSettingsModal: true,
};
