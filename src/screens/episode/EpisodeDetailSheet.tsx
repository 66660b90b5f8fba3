/*
 * Shows a bottom sheet of actions for the episode and podcast given in the route params. Labels
 * and icons follow the user store, the player store and the download state, so they stay current
 * while the sheet is open. Actions that change the queue or the played flag do their work and then
 * go back, and the two links hand the navigation object to their helpers. All of these, and
 * closing, pass through one shared guard, while downloading and sharing leave the sheet open.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { formatPublishedDate } from '../../components/browse/formatPublishedDate';
import { SleepTimerPicker } from '../../components/player/SleepTimerPicker';
import { canDownload, pressDownload, useDownloadButtonState } from '../../components/DownloadButton';
import type { RootStackParamList } from '../../navigation/rootRoutes';
import { useNavigateOnce } from '../../navigation/useNavigateOnce';
import { usePlayerStore } from '../../player/playerStore';
import { useTheme } from '../../store/useTheme';
import { useUserStore } from '../../store/userStore';
import { hueTextColor } from '../../theme/colors';
import { ActionSheet, SheetAction, SheetMenu, SheetSummary } from './ActionSheet';
import { hasEpisodePage, placeInQueue, setPlayed, shareEpisode, toggleQueue } from './episodeActions';
import { goToEpisode, goToPodcast } from './homeNavigation';
import { AddCircleIcon, CheckIcon, ForwardArrowIcon, RemoveCircleIcon, ShareArrowIcon } from './icons';

/**
 * Keyed by the kind that useDownloadButtonState reports, so a new kind needs a label here.
 */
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
  // Comparing with true gives a plain boolean, so an unknown answer counts as not queued.
  const inQueue = useUserStore((state) => state.isInMyQueue(episode._id) === true);
  // No progress record means unplayed, and the boolean keeps position updates from redrawing the
  // sheet.
  const played = useUserStore((state) => state.getListenProgress(episode._id)?.played === true);
  // One value picks the label and the icon and is passed to pressDownload, so a press acts on the
  // state the user sees.
  const download = useDownloadButtonState(episode._id).kind;
  // The id check matters when nothing is playing: an episode without an id would otherwise match,
  // undefined being equal to undefined, and the sleep timer would appear.
  const isPlayingNow = usePlayerStore((state) => !!episode._id && state.activeEpisode?._id === episode._id);
  // Every action that leaves the sheet runs once: a double tap would toggle twice and go back twice.
  const leaveOnce = useNavigateOnce(navigation);
  // Uses the same guard as the actions, so a press on the backdrop just after an action can't go
  // back a second time.
  const close = () => leaveOnce(() => navigation.goBack());
  // The argument tells whether the episode is already in the queue or downloaded, in which case a
  // press removes it.
  const icon = (added: boolean) =>
    added ? <RemoveCircleIcon color={textColor} /> : <AddCircleIcon color={textColor} />;

  // Names both the dialog and its menu. The fallback covers a missing title only; an empty one is
  // kept as it is.
  const label = 'Actions for ' + (episode.title ?? 'the episode');
  // Rows that can't work are left out instead of disabled: the podcast link needs a slug,
  // downloading needs canDownload, and sharing needs an episode page. The download row isn't
  // guarded because it doesn't leave the sheet, so its label can move on from Download episode to
  // Downloading... in view.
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
      <SheetMenu label={label} style={[styles.actions, isPlayingNow && styles.actionsAboveSleep]}>
        <SheetAction
          testID="sheet-queue"
          label={inQueue ? 'Remove from Queue' : 'Add to Queue'}
          icon={icon(inQueue)}
          onPress={() =>
            leaveOnce(() => {
              // The change and the return share one guarded callback, so a second tap can't repeat
              // either of them.
              toggleQueue(episode, podcast);
              navigation.goBack();
            })
          }
        />
        <SheetAction
          label="Play Next"
          icon={<AddCircleIcon color={textColor} />}
          onPress={() =>
            leaveOnce(() => {
              // Differs from Play Last only in the position it passes.
              placeInQueue(episode, podcast, 'next');
              navigation.goBack();
            })
          }
        />
        <SheetAction
          label="Play Last"
          icon={<AddCircleIcon color={textColor} />}
          onPress={() =>
            leaveOnce(() => {
              placeInQueue(episode, podcast, 'last');
              navigation.goBack();
            })
          }
        />
        <SheetAction
          testID="sheet-played"
          label={played ? 'Mark as unplayed' : 'Mark as played'}
          icon={<CheckIcon size={30} color={textColor} />}
          onPress={() =>
            leaveOnce(() => {
              // Passes the opposite of the flag behind the label, so the result matches the
              // wording that was pressed.
              setPlayed(episode, !played);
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
      {/* A choice, not an action: beside the menu, which holds only the sheet's actions. */}
      {isPlayingNow ? (
        <View style={styles.sleepRow}>
          <SleepTimerPicker color={textColor} backgroundColor={theme.BACKGROUND_COLOR} />
        </View>
      ) : null}
    </ActionSheet>
  );
}

/**
 * The same component as the named export, for loaders such as React.lazy that read a module's
 * default.
 */
export default EpisodeDetailSheet;

/**
 * The last block carries the 40 of space at the bottom. That is normally the menu, but when the
 * sleep timer follows, the menu drops to 0 and the timer row takes the 40, so the space isn't
 * doubled.
 */
const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '600' },
  podcast: { fontSize: 14, fontWeight: '600', opacity: 0.7 },
  date: { fontSize: 12, fontWeight: '600' },
  actions: { paddingTop: 6, paddingBottom: 40 },
  actionsAboveSleep: { paddingBottom: 0 },
  sleepRow: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
});
