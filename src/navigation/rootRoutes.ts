import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Episode, Podcast } from '../api/records';

/** The routes of the root stack, in order; "Main" holds the three tabs. */
export type RootStackParamList = {
  Main: NavigatorScreenParams<Record<string, object | undefined>> | undefined;
  PlayerModal: Record<string, never> | undefined;
  EpisodeDetailModal: { episode: Episode; podcast: Podcast };
  PodcastDetailModal: { podcast: Podcast };
  OPMLModal: { opml: string; numPodcasts: number };
  SettingsModal: { title: string };
};

export type RootRouteName = keyof RootStackParamList;
