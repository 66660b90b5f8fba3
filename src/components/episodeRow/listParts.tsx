import { View, type ListRenderItem } from 'react-native';

import type { Episode } from '../../api/records';
import { useTheme } from '../../store/useTheme';
import { EpisodeRow } from './EpisodeRow';
import { getEpisodeRowHeight } from './rowHeight';

// Pieces shared by the lists of episode rows: their separator, their fixed layout, their row.

export const EPISODE_SEPARATOR_HEIGHT = 1;

/** A row that shows its podcast's title, with the separator below it. */
export const EPISODE_ROW_EXTENT = getEpisodeRowHeight() + EPISODE_SEPARATOR_HEIGHT;

const NO_PODCAST = {};

/** The 1-high rule between episode rows. */
export function EpisodeRowSeparator() {
  const color = useTheme().BORDER_COLOR_LIGHT;
  return <View style={{ height: EPISODE_SEPARATOR_HEIGHT, backgroundColor: color }} />;
}

/** The fixed layout of row `index` of such a list, whose rows start `headerHeight` down. */
export function episodeRowLayout(index: number, headerHeight = 0) {
  return { length: EPISODE_ROW_EXTENT, offset: headerHeight + EPISODE_ROW_EXTENT * index, index };
}

/** `getItemLayout` of such a list without a header. */
export const getEpisodeItemLayout = (_data: ArrayLike<Episode> | null | undefined, index: number) =>
  episodeRowLayout(index);

/** An episode of a list mixing shows: drawn with its own podcast's artwork and title. */
export const renderEpisodeWithItsPodcast: ListRenderItem<Episode> = ({ item }) => (
  <EpisodeRow episode={item} podcast={item.podcast ?? NO_PODCAST} />
);
