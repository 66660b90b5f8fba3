/*
 * Lays out the player's main page, with artwork, date, titles and download badge above and chapter
 * and transport controls below. The episode and podcast arrive as props, while the playing chapter
 * and the download state are read from stores, so either can change the page without its parent.
 * Stopping runs in a fixed order: the transport controls ask, `confirmStop` gets the answer, a ref
 * is marked and the player told to close, and the unmount cleanup then ends playback.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Episode, Podcast } from '../../api/records';
import { Text } from '../../components/AppText';
import { Artwork } from '../../components/browse/Artwork';
import { PlaybackFailedLine } from '../../components/player/PlaybackFailedLine';
import { TransportControls } from '../../components/player/TransportControls';
import { useDownloadStore } from '../../downloads/downloadStore';
import { stopEpisode } from '../../player/engine';
import { log } from '../../platform/log';
import { useTheme } from '../../store/useTheme';
import { LARGE_IMAGE_SIZE } from '../../theme/addresses';
import { getColorForHue } from '../../theme/colors';
import { ChapterControls, useChapters } from './chapterParts';
import { longDate } from './playerTexts';
import { confirmStop } from './stopRequest';

// Windows up to this height get the smaller artwork.
const SHORT_WINDOW = 667;
const BOTTOM_GAP = 60;

/**
 * The result serves as both width and height, so the artwork is square: a height of 667 gives 180,
 * and 668 gives 240.
 */
export const artworkSide = (windowHeight: number) => (windowHeight > SHORT_WINDOW ? 240 : 180);

interface PlayerPageProps {
  episode: Episode;
  podcast: Podcast;
  /**
   * `PlayerModal` passes the window width, so the page fills exactly one step of its pager.
   */
  width: number;
  onOpenEpisode: () => void;
  onOpenPodcast: () => void;
  /** Closes the player; a confirmed stop ends playback once it has closed. */
  onClose: () => void;
}

/** The artwork, the titles and the transport controls. */
export function PlayerPage({
  episode,
  podcast,
  width,
  onOpenEpisode,
  onOpenPodcast,
  onClose,
}: PlayerPageProps) {
  const theme = useTheme();
  // Read live, so turning the phone or resizing the window picks the artwork size again.
  const { height } = useWindowDimensions();
  // The episode shown now: a queue advance while the player is open brings another one.
  const downloaded = useDownloadStore((state) => state.isInMyDownloads(episode._id));
  // A ref and not state: the cleanup below has an empty dependency list and so sees the first
  // render's values, in which a state would still be false. The ref is read at unmount and holds
  // the latest value.
  const stopRequested = useRef(false);
  // Undefined when no chapter applies; the artwork then falls back to the episode's image and the
  // chapter title is left out.
  const { current: chapter } = useChapters();

  // Playback stops after the player has closed, and the mini player goes with it.
  useEffect(
    () => () => {
      // Closing with the chevron leaves the flag false, so playback goes on after the page
      // unmounts.
      if (stopRequested.current) {
        // A cleanup cannot be awaited, so the promise gets its own catch; a failure is logged and
        // not left unhandled.
        stopEpisode().catch((error: unknown) => log.error('error stopping playback', { error }));
      }
    },
    [],
  );

  const requestStop = () =>
    confirmStop(episode.title, () => {
      // Must be set before `onClose`, because closing leads to the unmount where the flag is read.
      // Nothing stops here, so the page keeps its episode while it closes.
      stopRequested.current = true;
      onClose();
    });

  const side = artworkSide(height);
  return (
    <View testID="player-page" style={[styles.page, { width }]}>
      <View style={styles.top}>
        <Artwork
          testID="player-artwork"
          // The chapter's own image, when it has one, stands for it while it plays.
          image={chapter?.img ?? episode.image}
          podcast={podcast}
          size={LARGE_IMAGE_SIZE}
          placeholderColor="rgba(255,255,255,0.05)"
          label={'Artwork of ' + (episode.title ?? 'the episode')}
          style={[styles.artwork, { width: side, height: side }]}
        />
        <Text numberOfLines={2} style={[styles.date, { color: theme.TEXT_COLOR }]}>
          {longDate(episode.published)}
        </Text>
        <Pressable
          accessibilityRole="link"
          accessibilityHint="Opens the episode page"
          onPress={onOpenEpisode}
        >
          <Text testID="player-title" numberOfLines={2} style={[styles.title, { color: theme.TEXT_COLOR }]}>
            {episode.title}
          </Text>
        </Pressable>
        {chapter?.title ? (
          <Text
            testID="player-chapter"
            numberOfLines={2}
            style={[styles.chapter, { color: theme.TEXT_COLOR }]}
          >
            {chapter.title}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="link"
          accessibilityHint="Opens the podcast page"
          onPress={onOpenPodcast}
        >
          <Text numberOfLines={1} style={[styles.podcast, { color: getColorForHue(podcast.hue) }]}>
            {podcast.title}
          </Text>
        </Pressable>
        {downloaded ? (
          <Text style={[styles.badge, { color: theme.BACKGROUND_COLOR, backgroundColor: theme.TEXT_COLOR }]}>
            Downloaded
          </Text>
        ) : null}
      </View>
      <View style={styles.bottom}>
        <ChapterControls episode={episode} color={theme.TEXT_COLOR} />
        <PlaybackFailedLine />
        <TransportControls onStopRequest={requestStop} />
      </View>
    </View>
  );
}

/**
 * `space-between` pushes the two blocks to opposite ends of the page, so spare height falls
 * between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'space-between', paddingBottom: BOTTOM_GAP },
  top: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 16 },
  artwork: { borderRadius: 4, marginBottom: 14 },
  date: { fontSize: 14, opacity: 0.7, textAlign: 'center' },
  title: { fontSize: 22, textAlign: 'center', marginTop: 6 },
  podcast: { fontSize: 16, textAlign: 'center', marginTop: 6 },
  chapter: { fontSize: 16, fontWeight: '600', textAlign: 'center', marginTop: 6, opacity: 0.9 },
  badge: {
    fontSize: 11,
    marginTop: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    overflow: 'hidden',
  },
  bottom: { alignItems: 'center' },
});
