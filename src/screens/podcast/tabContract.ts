import type { Animated } from 'react-native';

import type { Episode, Podcast } from '../../api/records';
import type { RequestOutcome } from '../../api/useCachedRequest';

export type PodcastTabKey = 'episodes' | 'info' | 'reviews';

/** What a tab's list exposes so that the screen can align it with the shared header. */
export interface TabListHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** What every tab of the podcast screen receives. */
export interface PodcastTabProps {
  /** The shown podcast without its episodes and similar shows. */
  podcast: Podcast;
  animatedScrollY: Animated.Value;
  onFlingStart: () => void;
  onDragEnd: () => void;
  onFlingEnd: () => void;
  /** The list's top inset: its first row starts under the tab bar. */
  headerHeight: number;
  /** The list's content is at least the window height plus this, so the header can collapse. */
  fixedHeaderHeight: number;
  registerList: (key: PodcastTabKey, handle: TabListHandle) => void;
}

export interface EpisodesTabProps extends PodcastTabProps {
  /** The first page of episodes: empty until the podcast's answer arrives. */
  episodes: Episode[];
  /** Asks the service for the podcast again, whatever the stored copy's age. */
  reloadData: () => Promise<void>;
  /** How the podcast's latest load ended: with no episodes, a wait is told from a failure or none. */
  loadOutcome: RequestOutcome;
}

export const HEADER_HEIGHT = 263;
export const TAB_BAR_HEIGHT = 42;
