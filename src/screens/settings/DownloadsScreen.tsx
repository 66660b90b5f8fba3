import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { Episode } from '../../api/records';
import { useRovingRows } from '../../components/roving/RovingList';
import { Text } from '../../components/AppText';
import { EpisodeRowSeparator } from '../../components/episodeRow';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { downloadedFileName, getDownloadStats, getMyDownloads } from '../../downloads/downloads';
import { log } from '../../platform/log';
import { useTheme } from '../../store/useTheme';
import { renderDownloadedEpisode } from './DownloadedEpisodeRow';
import { downloadBytes } from './StorageUsage';
import { StorageUsageRow } from './StorageUsageRow';

export const NO_DOWNLOADS_TEXT = 'No downloaded episodes.';

const keyOf = (episode: Episode, index: number) => (episode._id ? String(episode._id) : 'index-' + index);

interface DownloadsView {
  episodes: Episode[] | false;
  bytes: number | undefined;
  /** What each file of the downloads folder takes, by its name. */
  fileSizes: ReadonlyMap<string, number>;
}

/** Reads the downloaded episodes and what they take. No space taken counts as no figure here. */
async function readDownloads(): Promise<DownloadsView> {
  const [episodes, entries] = await Promise.all([
    getMyDownloads().catch((error: unknown) => {
      log.error('error reading downloads', { error });
      return [];
    }),
    getDownloadStats(),
  ]);
  const fileSizes = new Map(
    (entries ?? []).filter((entry) => !entry.isDirectory).map((entry) => [entry.name, entry.size]),
  );
  return { episodes, bytes: downloadBytes(entries) || undefined, fileSizes };
}

/**
 * The downloaded episodes, newest first, under the usage line. Read again each time the screen
 * comes back into view: downloads that ended or were deleted meanwhile show then.
 */
export function DownloadsScreen() {
  const theme = useTheme();
  const scrollPadding = usePlayerScrollPadding();
  const [view, setView] = useState<DownloadsView>({
    episodes: false,
    bytes: undefined,
    fileSizes: new Map(),
  });
  // Only the latest reading is shown: one started before a deletion may end after it.
  const reading = useRef(0);

  const refresh = useCallback(() => {
    const mine = ++reading.current;
    void readDownloads().then((next) => {
      if (mine === reading.current) setView(next);
    });
  }, []);

  useFocusEffect(refresh);

  const renderItem = useMemo(
    () => renderDownloadedEpisode((episode) => view.fileSizes.get(downloadedFileName(episode))),
    [view.fileSizes],
  );

  const empty =
    view.episodes === false ? null : (
      <Text style={[styles.empty, { color: theme.TEXT_COLOR }]}>{NO_DOWNLOADS_TEXT}</Text>
    );

  // The episode rows are one Tab stop; the up and down arrows move between them.
  const rows = useRovingRows(renderItem, (view.episodes || []).length);
  return (
    <ScreenContainer testID="downloads-screen">
      <FlatList
        testID="downloads-list"
        style={[styles.list, scrollPadding]}
        data={view.episodes || []}
        keyExtractor={keyOf}
        renderItem={rows.renderItem}
        extraData={rows.extraData}
        ItemSeparatorComponent={EpisodeRowSeparator}
        ListHeaderComponent={<StorageUsageRow bytes={view.bytes} onDeleted={refresh} />}
        ListEmptyComponent={empty}
        ListFooterComponent={PlayerSpacer}
        initialNumToRender={8}
        windowSize={11}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  empty: { padding: 20, textAlign: 'center', opacity: 0.7 },
});
