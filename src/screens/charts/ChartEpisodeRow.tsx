import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Episode, Podcast } from '../../api/records';
import { EpisodeRow } from '../../components/episodeRow';
import { useTheme } from '../../store/useTheme';

const NO_PODCAST: Podcast = {};

/** An episode of a chart, with its own podcast's artwork and title. */
export const ChartEpisodeRow = memo(function ChartEpisodeRow({ episode }: { episode: Episode }) {
  return <EpisodeRow episode={episode} podcast={episode.podcast ?? NO_PODCAST} />;
});

/** The 1-high rule between rows and under the chart's header. */
export function Rule() {
  const color = useTheme().BORDER_COLOR_LIGHT;
  return <View style={[styles.rule, { backgroundColor: color }]} />;
}

const styles = StyleSheet.create({ rule: { height: 1, alignSelf: 'stretch' } });
