import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { Text } from '../../components/AppText';
import { formatPublishedDate } from '../../components/browse/formatPublishedDate';
import { canDownload, pressDownload, useDownloadButtonState } from '../../components/DownloadButton';
import type { RootStackParamList } from '../../navigation/rootRoutes';
import { useNavigateOnce } from '../../navigation/useNavigateOnce';
import { useTheme } from '../../store/useTheme';
import { useUserStore } from '../../store/userStore';
import { hueTextColor } from '../../theme/colors';
import { ActionSheet, SheetAction, SheetMenu, SheetSummary } from './ActionSheet';
import { hasEpisodePage, shareEpisode, toggleQueue } from './episodeActions';
import { goToEpisode, goToPodcast } from './homeNavigation';
import { AddCircleIcon, ForwardArrowIcon, RemoveCircleIcon, ShareArrowIcon } from './icons';

const DOWNLOAD_LABELS = {
  downloaded: 'Remove from My Downloads',
  downloading: 'Downloading...',
  idle: 'Download episode',
} as const;

type EpisodeDetailSheetProps = StackScreenProps<RootStackParamList, 'EpisodeDetailModal'>;

/** The actions for one episode, opened by a long press on its card or row. */
export function EpisodeDetailSheet({ navigation, route }: EpisodeDetailSheetProps) {
  const { episode, podcast } = route.params;
  const theme = useTheme();
  const textColor = theme.TEXT_COLOR;
  const inQueue = useUserStore((state) => state.isInMyQueue(episode._id) === true);
  const download = useDownloadButtonState(episode._id).kind;
  // Every action that leaves the sheet runs once: a double tap would toggle twice and go back twice.
  const leaveOnce = useNavigateOnce(navigation);
  const close = () => leaveOnce(() => navigation.goBack());
  const icon = (added: boolean) =>
    added ? <RemoveCircleIcon color={textColor} /> : <AddCircleIcon color={textColor} />;

  const label = 'Actions for ' + (episode.title ?? 'the episode');
  return (
    <ActionSheet podcast={podcast} label={label} onClose={close}>
      <SheetSummary image={episode.image} hue={podcast.hue} title={podcast.title}>
        <Text accessibilityRole="header" numberOfLines={2} style={[styles.title, { color: textColor }]}>
          {episode.title}
        </Text>
        <Text numberOfLines={1} style={[styles.podcast, { color: hueTextColor(podcast.hue, theme.name) }]}>
          {podcast.title}
        </Text>
        <Text numberOfLines={1} style={[styles.date, { color: textColor }]}>
          {formatPublishedDate(episode.published, false)}
        </Text>
      </SheetSummary>
      <SheetMenu label={label} style={styles.actions}>
        <SheetAction
          testID="sheet-queue"
          label={inQueue ? 'Remove from Queue' : 'Add to Queue'}
          icon={icon(inQueue)}
          onPress={() =>
            leaveOnce(() => {
              toggleQueue(episode, podcast);
              navigation.goBack();
            })
          }
        />
        <SheetAction
          label="Go to episode"
          icon={<ForwardArrowIcon color={textColor} />}
          onPress={() => leaveOnce(() => goToEpisode(navigation, episode, podcast))}
        />
        {podcast.slug ? (
          <SheetAction
            label="Go to podcast"
            icon={<ForwardArrowIcon color={textColor} />}
            onPress={() => leaveOnce(() => goToPodcast(navigation, podcast))}
          />
        ) : null}
        {canDownload(episode) ? (
          <SheetAction
            testID="sheet-download"
            label={DOWNLOAD_LABELS[download]}
            icon={icon(download === 'downloaded')}
            onPress={() => pressDownload(download, episode, podcast)}
          />
        ) : null}
        {hasEpisodePage(episode, podcast) ? (
          <SheetAction
            label="Share Episode"
            icon={<ShareArrowIcon color={textColor} />}
            onPress={() => shareEpisode(episode, podcast)}
          />
        ) : null}
      </SheetMenu>
    </ActionSheet>
  );
}

export default EpisodeDetailSheet;

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '600' },
  podcast: { fontSize: 14, fontWeight: '600', opacity: 0.7 },
  date: { fontSize: 12, fontWeight: '600' },
  actions: { paddingTop: 6, paddingBottom: 40 },
});
