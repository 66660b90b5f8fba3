/*
 * Fits the shared transcript view into the player's pager by giving it the page width, the
 * player's scroll padding and a colour from the podcast's hue, with hue 0 when there is none.
 */
import { StyleSheet } from 'react-native';

import type { Episode, Podcast } from '../../api/records';
import { usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { TranscriptView } from '../../components/transcript/TranscriptView';
import { getColorForHue } from '../../theme/colors';

interface TranscriptPageProps {
  episode: Episode;
  podcast: Podcast;
  width: number;
}

/** The player's third page: the episode's transcript, following playback. */
export function TranscriptPage({ episode, podcast, width }: TranscriptPageProps) {
  const scrollPadding = usePlayerScrollPadding();
  return (
    <TranscriptView
      testID="transcript-page"
      episode={episode}
      podcast={podcast}
      color={getColorForHue(podcast.hue ?? 0)}
      style={[styles.page, { width }, scrollPadding]}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, paddingTop: 8 } });
