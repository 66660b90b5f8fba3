/*
 * Draws the action sheet for one podcast: a summary with picture, title and author, then a menu of
 * actions. The podcast arrives as a whole record in the route's params, while its followed state
 * is read live from the user store and picks the label and icon of the first action. Closing,
 * following and moving to another screen all pass through one shared guard; sharing bypasses it
 * and does no navigation here.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { Text } from '../../components/AppText';
import type { RootStackParamList } from '../../navigation/rootRoutes';
import { useNavigateOnce } from '../../navigation/useNavigateOnce';
import { haptics } from '../../platform/haptics';
import { log } from '../../platform/log';
import { togglePodcast } from '../../store/library';
import { useTheme } from '../../store/useTheme';
import { useUserStore } from '../../store/userStore';
import { LARGE_IMAGE_SIZE } from '../../theme/addresses';
import { hueTextColor } from '../../theme/colors';
import { SHOW_SETTINGS_TITLE } from './showSettingsTexts';
import { ActionSheet, SheetAction, SheetMenu, SheetSummary } from '../episode/ActionSheet';
import { sharePodcast } from '../episode/episodeActions';
import { goToPodcast } from '../episode/homeNavigation';
import { AddCircleIcon, ForwardArrowIcon, RemoveCircleIcon, ShareArrowIcon } from '../episode/icons';

/**
 * Handed to ActionSheet as a fixed height, so it does not adapt when the settings action is left
 * out for a podcast without an _id.
 */
export const PODCAST_SHEET_HEIGHT = 350;

type PodcastDetailSheetProps = StackScreenProps<RootStackParamList, 'PodcastDetailModal'>;

/** The actions for one podcast, opened by a long press on its card. */
export function PodcastDetailSheet({ navigation, route }: PodcastDetailSheetProps) {
  const { podcast } = route.params;
  const theme = useTheme();
  const textColor = theme.TEXT_COLOR;
  const followed = useUserStore((state) => state.isInMyPodcasts(podcast._id));
  // Every action that leaves the sheet runs once: a double tap would toggle twice and go back twice.
  const leaveOnce = useNavigateOnce(navigation);
  // Shares its guard with the menu actions, so dismissing the sheet and choosing an action count
  // as the same single departure.
  const close = () => leaveOnce(() => navigation.goBack());
  // The sheet goes back without waiting for the toggle to settle, so the outcome cannot be shown
  // here.
  const follow = () =>
    leaveOnce(() => {
      haptics.trigger('impactHeavy');
      // Nothing awaits this promise, so the catch is what keeps a failure from becoming an
      // unhandled rejection; it ends up in the log with the podcast's id.
      togglePodcast(podcast).catch((error: unknown) =>
        log.error('error toggling podcast', { error, podcastID: podcast._id }),
      );
      navigation.goBack();
    });

  // A missing title gives "Actions for the podcast". The same text names both the sheet and the
  // menu inside it.
  const label = 'Actions for ' + (podcast.title ?? 'the podcast');
  return (
    <ActionSheet podcast={podcast} label={label} onClose={close} height={PODCAST_SHEET_HEIGHT}>
      <SheetSummary
        image={podcast.image}
        imageSize={LARGE_IMAGE_SIZE}
        hue={podcast.hue}
        title={podcast.title}
      >
        <Text accessibilityRole="header" numberOfLines={2} style={[styles.title, { color: textColor }]}>
          {podcast.title}
        </Text>
        <Text numberOfLines={1} style={[styles.author, { color: hueTextColor(podcast.hue, theme.name) }]}>
          {podcast.author}
        </Text>
      </SheetSummary>
      <SheetMenu label={label} style={styles.actions}>
        <SheetAction
          testID="sheet-follow"
          label={followed ? 'Remove from My Podcasts' : 'Add to My Podcasts'}
          icon={followed ? <RemoveCircleIcon color={textColor} /> : <AddCircleIcon color={textColor} />}
          onPress={follow}
        />
        <SheetAction
          label="Go to podcast"
          icon={<ForwardArrowIcon color={textColor} />}
          onPress={() => leaveOnce(() => goToPodcast(navigation, podcast))}
        />
        {podcast._id ? (
          <SheetAction
            label={SHOW_SETTINGS_TITLE}
            icon={<ForwardArrowIcon color={textColor} />}
            onPress={() => leaveOnce(() => navigation.replace('PodcastSettingsModal', { podcast }))}
          />
        ) : null}
        <SheetAction
          label="Share Podcast"
          icon={<ShareArrowIcon color={textColor} />}
          onPress={() => sharePodcast(podcast)}
        />
      </SheetMenu>
    </ActionSheet>
  );
}

export default PodcastDetailSheet;

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '600' },
  author: { fontSize: 14, fontWeight: '600', opacity: 0.7 },
  actions: { paddingTop: 6 },
});
