import { getEpisodeRowHeight } from '../../components/episodeRow';

/** Every chart episode row shows its podcast's title; the rule below it adds 1. */
export const CHART_EPISODE_EXTENT = getEpisodeRowHeight(false) + 1;

/** The fixed layout of row `index` of a list whose rows start `headerHeight` down. */
export function episodeRowLayout(index: number, headerHeight = 0) {
  return { length: CHART_EPISODE_EXTENT, offset: headerHeight + CHART_EPISODE_EXTENT * index, index };
}
