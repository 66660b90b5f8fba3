import type { ListRenderItem } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { Episode } from '../../api/records';
import { Text } from '../../components/AppText';
import { EpisodeRow } from '../../components/episodeRow';
import { useTheme } from '../../store/useTheme';
import { sizeText } from './StorageUsage';

const NO_PODCAST = {};

/** A downloaded episode's row with what its file takes beneath it, when the folder listing has it. */
function DownloadedEpisodeRow({ episode, bytes }: { episode: Episode; bytes: number | undefined }) {
  const color = useTheme().TEXT_COLOR;
  return (
    <View testID={'downloaded-episode-' + episode._id}>
      <EpisodeRow episode={episode} podcast={episode.podcast ?? NO_PODCAST} />
      {bytes === undefined ? null : (
        <Text style={[styles.size, { color }]}>{sizeText(bytes) + ' on this device'}</Text>
      )}
    </View>
  );
}

/** Renders each record with the size of its file, looked up by the record. */
export function renderDownloadedEpisode(
  sizeOf: (episode: Episode) => number | undefined,
): ListRenderItem<Episode> {
  return function renderRow({ item }) {
    return <DownloadedEpisodeRow episode={item} bytes={sizeOf(item)} />;
  };
}

const styles = StyleSheet.create({
  size: { fontSize: 12, opacity: 0.7, paddingHorizontal: 15, paddingBottom: 8, textAlign: 'right' },
});
