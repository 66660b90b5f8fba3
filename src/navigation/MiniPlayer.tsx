/*
 * Draws the active episode as a strip and turns presses into player commands. All playback state
 * is read from the player store and nothing is kept locally, so a press calls the engine and the
 * strip changes only when the store does. Opening the full-screen player is split in two: the
 * parent's callback does the navigation, and the engine is told only if that succeeded. Without
 * both an episode and a podcast nothing is drawn.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { calendarDate, dateOf } from '../components/browse/formatPublishedDate';
import { artworkSource } from '../components/browse/Artwork';
import { GeneratedArtwork } from '../components/browse/GeneratedArtwork';
import { PLAYBACK_FAILED_MESSAGE } from '../components/player/PlaybackFailedLine';
import { Spinner } from '../components/Spinner';
import { Text } from '../components/AppText';
import { seekBy, stopEpisode, toggleFullscreenPlayer, togglePlayback } from '../player/engine';
import { usePlayerStore } from '../player/playerStore';
import { alerts } from '../platform/alert';
import { haptics } from '../platform/haptics';
import { useTheme } from '../store/useTheme';
import { getOrvaneCachedImageURL } from '../theme/addresses';
import { getColorForHue } from '../theme/colors';
import { miniPlayerProgressPercent } from './miniPlayerProgress';

/**
 * TabBar sizes the slot around the strip from this value too. Changing it also changes how far the
 * strip reaches over the tab row: 60 + 82 - 138 leaves 4 units.
 */
export const MINI_PLAYER_HEIGHT = 60;
/**
 * The skip button's accessibility label spells out the 15 by itself, so the two have to change
 * together.
 */
const SKIP_SECONDS = 15;

/**
 * The icon shows what a press will do, not the current state: two bars while playing, a triangle
 * while paused.
 */
function PlayIcon({ playing }: { playing: boolean }) {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Path d={playing ? 'M6 4h4v16H6zM14 4h4v16h-4z' : 'M7 4l13 8-13 8z'} fill="#fff" />
    </Svg>
  );
}

function ArrowRight() {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24">
      <Path d="M4 12h14M12 5l7 7-7 7" stroke="#fff" strokeWidth={2.5} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

interface MiniPlayerProps {
  /** Opens the full-screen player; false while its screen is not there to open. */
  onOpenPlayer: () => boolean;
}

/** The strip above the tab buttons that shows the active episode. */
export function MiniPlayer({ onOpenPlayer }: MiniPlayerProps) {
  // Each value has its own selector, so the strip renders again only when one of these values
  // changes, not on every store update.
  const episode = usePlayerStore((state) => state.activeEpisode);
  const podcast = usePlayerStore((state) => state.activePodcast);
  const isPlaying = usePlayerStore((state) => state.isPlaying);
  const isLoading = usePlayerStore((state) => state.isLoading);
  // A retry sets the failure aside while it loads: with both flags true this is false, so the date
  // and podcast title come back beside the spinner instead of the failure message.
  const loadFailed = usePlayerStore((state) => state.loadFailed && !state.isLoading);
  const status = usePlayerStore((state) => state.playerStatus);
  const theme = useTheme();

  // This return has to stay below the hooks above, because React needs the same hooks to run in
  // the same order on every render, with or without an episode.
  if (!episode || !podcast) return null;

  // Navigation is asked first. When it reports false, the engine is not toggled and no haptic
  // fires, so the player state cannot say full screen while no such screen is open.
  const openPlayer = () => {
    if (!onOpenPlayer()) return;
    toggleFullscreenPlayer();
    haptics.trigger('impactMedium');
  };

  // The long press itself stops nothing; only the Stop button calls the engine. Cancel has no
  // handler, and the dialog cannot be dismissed without choosing a button.
  const offerToClose = () => {
    haptics.trigger('impactMedium');
    alerts.alert(
      'Close Player?',
      "Would you like to stop playing '" + episode.title + "'",
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Stop', style: 'destructive', onPress: () => void stopEpisode() },
      ],
      { cancelable: false },
    );
  };

  // Used as the bar's width in percent of the strip, so 25 fills a quarter of the fainter
  // full-width track beneath it.
  const progress = miniPlayerProgressPercent(status, episode.duration);
  const publishedDate = dateOf(episode.published);
  // Without a date this is empty, and the filter below then drops it from the label: "Now playing:
  // Pilot, The Show" has no stray gap where the date would be.
  const published = publishedDate ? calendarDate(publishedDate) : '';

  // The name says what the strip is, then holds its visible texts in their order.
  const label = [
    'Now playing: ' + (episode.title ?? ''),
    loadFailed ? PLAYBACK_FAILED_MESSAGE : [published, podcast.title].filter(Boolean).join(' '),
  ]
    .filter(Boolean)
    .join(', ');

  // The strip's own press area and its two buttons are siblings: no control sits inside another.
  return (
    <View testID="mini-player-strip" style={[styles.strip, { backgroundColor: theme.BACKGROUND_COLOR }]}>
      <LinearGradient
        colors={[getColorForHue(podcast.hue, 'dark'), 'hsl(234, 35%, 20%)']}
        style={[StyleSheet.absoluteFill, styles.gradient]}
      />
      <Pressable
        testID="mini-player"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="Opens the player"
        onPress={openPlayer}
        onLongPress={offerToClose}
        style={styles.opener}
      >
        {episode.image ? (
          <Image
            testID="mini-player-artwork"
            source={artworkSource(getOrvaneCachedImageURL(episode.image))}
            resizeMode="cover"
            // Decoration: the strip's name already says what is playing.
            accessible={false}
            style={styles.artwork}
          />
        ) : (
          <View style={styles.artwork}>
            <GeneratedArtwork podcast={podcast} />
          </View>
        )}
        <View style={styles.texts}>
          <Text testID="mini-player-title" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {/* The space keeps the title a word apart from the next line for tools that join the texts. */}
            {episode.title + ' '}
          </Text>
          {loadFailed ? (
            <Text testID="mini-player-load-failed" numberOfLines={1} style={styles.subtitle}>
              {PLAYBACK_FAILED_MESSAGE}
            </Text>
          ) : (
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.subtitle}>
              {published + ' '}
              <Text style={{ color: getColorForHue(podcast.hue) }}>{podcast.title}</Text>
            </Text>
          )}
        </View>
      </Pressable>
      <Pressable
        testID="mini-player-play"
        accessibilityRole="button"
        accessibilityLabel={isLoading ? 'Loading' : loadFailed ? 'Try again' : isPlaying ? 'Pause' : 'Play'}
        onPress={() => void togglePlayback()}
        style={styles.button}
      >
        {isLoading ? <Spinner /> : <PlayIcon playing={isPlaying} />}
      </Pressable>
      <Pressable
        testID="mini-player-skip"
        accessibilityRole="button"
        accessibilityLabel="Skip forward 15 seconds"
        onPress={() => void seekBy(SKIP_SECONDS)}
        style={[styles.button, styles.skip]}
      >
        <Text style={styles.skipText}>{SKIP_SECONDS + ' '}</Text>
        <ArrowRight />
      </Pressable>
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: getColorForHue(podcast.hue, 'dark') }]}
      />
      <View
        testID="mini-player-progress"
        pointerEvents="none"
        style={[styles.bar, { width: `${progress}%`, backgroundColor: getColorForHue(podcast.hue) }]}
      />
    </View>
  );
}

/**
 * The opener and its texts flex, so a long title is cut off instead of pushing the two buttons
 * out. The track and the bar share the bottom 2 units, and the bar shows on top because it is
 * rendered after the track.
 */
const styles = StyleSheet.create({
  strip: { height: MINI_PLAYER_HEIGHT, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  gradient: { opacity: 0.6 },
  artwork: { width: 58, height: 58, backgroundColor: 'rgba(255,255,255,0.05)' },
  opener: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, paddingHorizontal: 10 },
  title: { color: '#fff', fontSize: 14 },
  subtitle: { color: 'rgba(255,255,255,0.7)', fontSize: 12, marginTop: 3 },
  button: { height: MINI_PLAYER_HEIGHT, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  skip: { flexDirection: 'row', paddingRight: 12 },
  skipText: { color: '#fff', fontSize: 14 },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, opacity: 0.4 },
  bar: { position: 'absolute', left: 0, bottom: 0, height: 2 },
});
