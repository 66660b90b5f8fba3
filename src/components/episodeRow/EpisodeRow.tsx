/*
 * Draws one episode of a list as a row of fixed height: a pressable body that opens the episode
 * page, and a column over the right edge with a play button and a button for the action sheet. The
 * texts come from the `episode` and `podcast` props, while play state, download, queue and
 * listening are read from stores by hooks inside the row. The comparison given to `memo` therefore
 * judges props alone, and a store change reaches the row without its parent. `openSheet` is shared
 * by the sheet button, the long-press hook and the roving-key hook.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Episode, Podcast } from '../../api/records';
import { useDownloadStore } from '../../downloads/downloadStore';
import { togglePlayback } from '../../player/engine';
import { usePlayerStore } from '../../player/playerStore';
import { haptics } from '../../platform/haptics';
import { log } from '../../platform/log';
import { useTheme } from '../../store/useTheme';
import { sameID, useUserStore } from '../../store/userStore';
import { hueTextColor } from '../../theme/colors';
import { Text } from '../AppText';
import { Artwork } from '../browse/Artwork';
import { durationText } from '../browse/durationText';
import { formatPublishedDate } from '../browse/formatPublishedDate';
import { PauseIcon, PlayIcon } from '../browse/icons';
import { ListenProgressBar } from '../browse/ListenProgressBar';
import { navigateTo, openRootModal, type BrowseNavigation } from '../browse/navigation';
import { useLongPress } from '../browse/useLongPress';
import { useRovingItem } from '../roving/RovingList';
import { Spinner } from '../Spinner';
import { DownloadedIcon, MoreVerticalIcon } from './icons';
import { plainText } from './plainText';
import { getEpisodeRowHeight } from './rowHeight';
import { useScreenWidth } from '../layout/ScreenColumn';

/**
 * A prop added here must also be added to the comparison given to `memo`, or a change to it alone
 * will not redraw the row.
 */
interface EpisodeRowProps {
  episode: Episode;
  podcast: Podcast;
  /** Inside the podcast's own list: no artwork and no podcast title. */
  hidePodcastTitle?: boolean;
  /** Width that something beside the row takes from the window's (a reorder handle). */
  besideWidth?: number;
}

/**
 * 'idle' covers both a paused active episode and a row whose episode is not the active one.
 */
export type RowPlayState = 'idle' | 'loading' | 'playing';

/**
 * Used for the artwork's style and for the text width below, so the two change together.
 */
const ARTWORK_SIDE = 70;
const ARTWORK_PLACEHOLDER = 'rgba(255,255,255,0.05)';
const BUTTON_COLUMN_WIDTH = 34;
/**
 * Taken off the row's width whether or not artwork shows. It is a plain number, so changing the
 * paddings or the button column does not adjust it.
 */
const TEXT_INSET = 54;
const PRESSED_ROW = 'rgba(0,0,0,.6)';
const PRESSED_PLAY = 'rgba(255,255,255,0.05)';

/** The player's state as far as this one episode is concerned. */
export function useRowPlayState(episodeID: string | undefined): RowPlayState {
  // The selector boils the player's state down to one of three strings, so a change in some other
  // field gives this row the same answer as before.
  return usePlayerStore((state) => {
    // This check has to come first: `isLoading` and `isPlaying` belong to whichever episode is
    // active, and without it every row would show the active episode's state.
    if (!state.activeEpisode || !sameID(state.activeEpisode._id, episodeID)) return 'idle';
    // Loading wins over playing, so a row with both flags set shows the spinner rather than the
    // pause icon.
    if (state.isLoading) return 'loading';
    return state.isPlaying ? 'playing' : 'idle';
  });
}

/**
 * A component of its own so that the subscription to the play state sits here: starting or pausing
 * redraws the button, not the whole row.
 */
function PlayButton({
  episode,
  podcast,
  color,
  keyProps,
}: {
  episode: Episode;
  podcast: Podcast;
  color: string;
  /**
   * Spread last on the Pressable, so a prop of the same name in here replaces the one written
   * above it, `onPress` and `style` included.
   */
  keyProps: object;
}) {
  const playState = useRowPlayState(episode._id);
  // The fallback is only spoken, as in "Play episode"; the visible title is drawn by the row.
  const title = episode.title ?? 'episode';
  return (
    <Pressable
      testID={'episode-row-play-' + episode._id}
      accessibilityRole="button"
      accessibilityLabel={(playState === 'playing' ? 'Pause ' : 'Play ') + title}
      accessibilityState={{ busy: playState === 'loading' }}
      onPress={() => {
        // The press handler does not wait for the promise, so a rejection has to be caught here or
        // it would go unhandled. The icon is not set here either; it follows the player store.
        togglePlayback(episode, podcast).catch((error: unknown) =>
          log.error('error toggling playback', { error, episodeID: episode._id }),
        );
      }}
      style={({ pressed }) => [styles.play, pressed && { backgroundColor: PRESSED_PLAY }]}
      {...keyProps}
    >
      {playState === 'loading' ? (
        <Spinner size={20} color={color} />
      ) : playState === 'playing' ? (
        <PauseIcon size={24} color={color} />
      ) : (
        <PlayIcon size={24} color={color} />
      )}
    </Pressable>
  );
}

/**
 * `played` is passed in rather than read here because the row needs the same value to dim the
 * artwork and lighten the title.
 */
function StatusLine({ episode, hueColor, played }: { episode: Episode; hueColor: string; played: boolean }) {
  const textColor = useTheme().TEXT_COLOR;
  const downloaded = useDownloadStore((state) => state.isInMyDownloads(episode._id));
  const queued = useUserStore((state) => state.isInMyQueue(episode._id)) === true;
  // When this comes out empty, the length is left out of the line altogether.
  const length = durationText(episode.duration);
  return (
    <View style={styles.status}>
      <Text style={[styles.statusText, { color: textColor }]}>{formatPublishedDate(episode.published)}</Text>
      {length ? <Text style={[styles.statusText, { color: textColor }]}>{length}</Text> : null}
      <ListenProgressBar color={hueColor} duration={episode.duration} episodeID={episode._id} />
      {downloaded ? (
        <View
          testID="episode-row-downloaded"
          accessible
          accessibilityRole="image"
          accessibilityLabel="Downloaded"
          style={styles.mark}
        >
          <DownloadedIcon color={hueColor} />
        </View>
      ) : null}
      {played ? <Text style={[styles.badge, { color: textColor }]}>✓ Played</Text> : null}
      {queued ? <Text style={[styles.badge, { color: textColor }]}>In Queue</Text> : null}
      {episode.hasVideo ? <Text style={[styles.badge, { color: textColor }]}>Video</Text> : null}
    </View>
  );
}

/**
 * The defaults describe a full-width row with artwork. `memo` compares the props before defaults
 * apply, so going from an omitted `hidePodcastTitle` to `false` costs one redraw and changes
 * nothing on screen.
 */
function EpisodeRowView({ episode, podcast, hidePodcastTitle = false, besideWidth = 0 }: EpisodeRowProps) {
  const navigation = useNavigation<BrowseNavigation>();
  const theme = useTheme();
  // The screen's column, as wide as the window on a phone.
  const width = useScreenWidth();
  // `podcast` can be an empty record, since a mixed list passes one for an episode that has no
  // podcast, so the hue may be undefined here.
  const hueColor = hueTextColor(podcast.hue, theme.name);
  // The lists compute their offsets from this same function, so the row must take its height from
  // here and not from its content. With the title it is 100, and the 1-high separator makes 101 a
  // row: row 3 starts at 303 in a list without a header.
  const height = getEpisodeRowHeight(hidePodcastTitle);
  // On a 390 wide phone with nothing beside the row this gives 390 - 0 - 54 - 70 = 266, or 336
  // without artwork. In a readable column in a 1280 window the width is capped at 720, giving 596.
  const textWidth = width - besideWidth - TEXT_INSET - (hidePodcastTitle ? 0 : ARTWORK_SIDE);
  // Selecting the boolean instead of the progress record keeps a moving listening position from
  // changing the result. An episode without progress counts as not played.
  const played = useUserStore((state) => state.getListenProgress(episode._id)?.played === true);

  // If `getState()` returns nothing, the optional chain yields undefined, and the negation sends
  // that case down the same warn-and-return path as a stack without the page.
  const open = () => {
    // The episode page joins a stack once it exists; until then the row stays where it is.
    if (!navigation.getState()?.routeNames.includes('Episode')) {
      log.warn('no episode page to open', { episodeID: episode._id });
      return;
    }
    navigateTo(
      navigation,
      'Episode',
      { podcast, episode, slug: podcast.slug, episodeID: episode._id, fromPodcast: true },
      episode._id,
    );
  };
  // The haptic sits in here, so it fires for a plain press of the sheet button as well as for a
  // long press.
  const openSheet = () => {
    haptics.trigger('impactHeavy');
    openRootModal(
      navigation,
      'EpisodeDetailModal',
      { episode, podcast },
      'error opening episode detail modal',
    );
  };
  // Spread after `onPress` on the body, as are the key props, so an `onPress` from either would
  // replace `open`.
  const longPress = useLongPress(openSheet);
  // Controls 0, 1 and 2 are the body, play and sheet buttons in drawing order; keep the numbers in
  // step when adding one.
  const keys = useRovingItem(openSheet);

  // The two buttons are siblings of the body's Pressable, not children, so pressing them does not
  // also open the episode. Their column is positioned absolutely and takes no room in the row: the
  // body runs underneath it, and only the explicit `textWidth` limits the texts.
  return (
    <View
      testID={'episode-row-' + episode._id}
      style={[styles.row, { height, backgroundColor: theme.BACKGROUND_COLOR }]}
      {...keys.root}
    >
      <Pressable
        testID={'episode-row-open-' + episode._id}
        accessibilityRole="button"
        accessibilityHint="Opens the episode"
        onPress={open}
        {...longPress}
        {...keys.control(0)}
        style={({ pressed }) => [styles.body, pressed && { backgroundColor: PRESSED_ROW }]}
      >
        {hidePodcastTitle ? null : (
          <Artwork
            testID="episode-row-artwork"
            image={episode.image}
            podcast={podcast}
            placeholderColor={ARTWORK_PLACEHOLDER}
            style={[styles.artwork, played && styles.dimmed]}
          />
        )}
        <View style={[styles.texts, { width: textWidth }]}>
          {hidePodcastTitle ? null : (
            <Text numberOfLines={1} style={[styles.podcastTitle, { color: hueColor }]}>
              {podcast.title}
            </Text>
          )}
          <Text
            numberOfLines={1}
            style={[styles.title, { color: theme.TEXT_COLOR }, played && styles.playedTitle]}
          >
            {episode.title}
          </Text>
          <Text numberOfLines={1} style={[styles.description, { color: theme.TEXT_COLOR }]}>
            {plainText(episode.description)}
          </Text>
          <StatusLine episode={episode} hueColor={hueColor} played={played} />
        </View>
      </Pressable>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <PlayButton
            episode={episode}
            podcast={podcast}
            color={theme.TEXT_COLOR}
            keyProps={keys.control(1)}
          />
        </View>
        <View style={styles.half}>
          <Pressable
            testID={'episode-row-more-' + episode._id}
            accessibilityRole="button"
            accessibilityLabel={'More actions for ' + (episode.title ?? 'this episode')}
            onPress={openSheet}
            style={styles.more}
            {...keys.control(2)}
          >
            <MoreVerticalIcon color={theme.TEXT_COLOR} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Whether two records hold the same fields with the same values (nested records by identity). */
function sameFields<Row extends object>(before: Row, after: Row): boolean {
  if (before === after) return true;
  // Equal key counts plus each old key being present in `after` prove the key sets equal. The `in`
  // test matters for undefined values: `{a: 1, b: undefined}` and `{a: 1, c: 2}` both have two
  // keys, and `before.b` equals the missing `after.b`, so without it they would pass as the same.
  const keys = Object.keys(before) as (keyof Row)[];
  return (
    keys.length === Object.keys(after).length &&
    keys.every((key) => key in after && Object.is(before[key], after[key]))
  );
}

/**
 * An episode with its date, length, listening, download and queue state, a play button and a
 * button for its action sheet. It redraws for a changed record (a refresh brings new texts, and
 * play, the episode page and the sheet must get the record as it is now), not for a copy that
 * holds the same fields; between those it follows the stores.
 */
export const EpisodeRow = memo(
  EpisodeRowView,
  (before, after) =>
    before.hidePodcastTitle === after.hidePodcastTitle &&
    before.besideWidth === after.besideWidth &&
    sameFields(before.episode, after.episode) &&
    sameFields(before.podcast, after.podcast),
);

/**
 * The button column stretches between its `top` and `bottom`, so its halves follow the row's
 * height: 100 leaves 80, or 40 for each button.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', overflow: 'hidden' },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  artwork: { width: ARTWORK_SIDE, height: ARTWORK_SIDE, borderRadius: 3, marginRight: 10 },
  texts: { flexShrink: 1, justifyContent: 'center' },
  podcastTitle: { fontSize: 10, fontWeight: '600' },
  title: { fontSize: 15, fontWeight: '600', marginTop: 2 },
  description: { fontSize: 14, opacity: 0.7, marginTop: 2 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  statusText: { fontSize: 12, opacity: 0.7 },
  mark: { justifyContent: 'center' },
  badge: { fontSize: 10, fontWeight: '700', opacity: 0.7 },
  // Played rows step back without losing the contrast their texts need.
  dimmed: { opacity: 0.5 },
  playedTitle: { fontWeight: '400', opacity: 0.8 },
  buttons: {
    position: 'absolute',
    right: 5,
    top: 10,
    bottom: 10,
    width: BUTTON_COLUMN_WIDTH,
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  more: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.5,
  },
});
