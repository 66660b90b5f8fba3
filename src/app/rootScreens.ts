import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { ROOT_ROUTES, type RootRouteName, type RootStackParamList } from '../navigation/rootRoutes';
import { lazyScreen } from '../navigation/lazyScreen';
import { loadOnDemandScreens } from '../navigation/onDemandLoader';
import { MainScreen } from './MainScreen';

// The shell comes with the first page; on the web the modal screens are fetched once Home is idle,
// or when first opened if sooner.
const EpisodeDetailSheet = lazyScreen(loadOnDemandScreens, 'EpisodeDetailSheet');
const PodcastDetailSheet = lazyScreen(loadOnDemandScreens, 'PodcastDetailSheet');
const PlayerModal = lazyScreen(loadOnDemandScreens, 'PlayerModal');
const SharedOPMLModal = lazyScreen(loadOnDemandScreens, 'SharedOPMLModal');
const SettingsModal = lazyScreen(loadOnDemandScreens, 'SettingsModal');
const PodcastSettingsSheet = lazyScreen(loadOnDemandScreens, 'PodcastSettingsSheet');

export type RootScreenTable = {
  [Name in RootRouteName]?: ComponentType<StackScreenProps<RootStackParamList, Name>>;
};

/** The root routes whose screens exist. The others join as their screens are built. */
export const ROOT_SCREENS: RootScreenTable = {
  Main: MainScreen,
  PlayerModal,
  EpisodeDetailModal: EpisodeDetailSheet,
  PodcastDetailModal: PodcastDetailSheet,
  OPMLModal: SharedOPMLModal,
  SettingsModal,
  PodcastSettingsModal: PodcastSettingsSheet,
};

/** The routes the root stack registers, in its order: every root route that has a screen. */
export function mountedRootRoutes(screens: RootScreenTable): RootRouteName[] {
  return (Object.keys(ROOT_ROUTES) as RootRouteName[]).filter((name) => screens[name] !== undefined);
}
