import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { ROOT_ROUTES, type RootRouteName, type RootStackParamList } from '../navigation/rootRoutes';
import { lazyScreen } from '../navigation/lazyScreen';
import { MainScreen } from './MainScreen';

// The shell comes with the first page; the modal screens are fetched on the web when first opened.
const onDemand = () => import('../navigation/onDemandScreens');
const EpisodeDetailSheet = lazyScreen(onDemand, 'EpisodeDetailSheet');
const PodcastDetailSheet = lazyScreen(onDemand, 'PodcastDetailSheet');
const PlayerModal = lazyScreen(onDemand, 'PlayerModal');
const SharedOPMLModal = lazyScreen(onDemand, 'SharedOPMLModal');
const SettingsModal = lazyScreen(onDemand, 'SettingsModal');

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
};

/** The routes the root stack registers, in its order: every root route that has a screen. */
export function mountedRootRoutes(screens: RootScreenTable): RootRouteName[] {
  return (Object.keys(ROOT_ROUTES) as RootRouteName[]).filter((name) => screens[name] !== undefined);
}
