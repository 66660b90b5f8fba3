/*
 * Draws the play button with the episode's length and listening progress beneath it. The button
 * holds no state of its own: a press calls the player engine, and the icon, label and busy state
 * follow from what the player store then says. The store describes one active episode, so its
 * flags are first matched to the episode on this page.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Episode, Podcast } from '../../api/records';
import { Text } from '../../components/AppText';
import { durationText } from '../../components/browse/durationText';
import { ListenProgressBar } from '../../components/browse/ListenProgressBar';
import { PauseIcon, PlayIcon } from '../../components/browse/icons';
import { Spinner } from '../../components/Spinner';
import { togglePlayback } from '../../player/engine';
import { usePlayerStore } from '../../player/playerStore';
import { log } from '../../platform/log';
import { useTheme } from '../../store/useTheme';
import { sameID } from '../../store/userStore';
import { getColorForHue } from '../../theme/colors';

/**
 * Paused, stopped and "another episode is active" all count as idle, since each of them shows the
 * play icon.
 */
type PlayState = 'idle' | 'loading' | 'playing';

function usePlayState(episodeID: string | undefined): PlayState {
  return usePlayerStore((state) => {
    // Loading and playing belong to the active episode alone. Without this check, every episode
    // page would show a pause icon while any episode plays.
    if (!state.activeEpisode || !sameID(state.activeEpisode._id, episodeID)) return 'idle';
    // Loading is tested before playing, so the spinner wins when both flags are set.
    if (state.isLoading) return 'loading';
    // The active episode when paused is idle here, which brings the play icon back.
    return state.isPlaying ? 'playing' : 'idle';
  });
}

/** The big play button, the length, and how far the listener got. */
export function PlayBlock({ episode, podcast }: { episode: Episode; podcast: Podcast }) {
  const textColor = useTheme().TEXT_COLOR;
  const playState = usePlayState(episode._id);
  // The same handler serves play and pause, since the engine decides which one applies. A
  // rejection is logged with the episode's _id, as the press handler has no caller to pass it on
  // to. The button is marked busy while loading but not disabled, so a press then still reaches
  // the engine.
  const play = () =>
    togglePlayback(episode, podcast).catch((error: unknown) =>
      log.error('error toggling playback', { error, episodeID: episode._id }),
    );
  return (
    <View style={styles.block}>
      <Pressable
        testID="episode-play"
        accessibilityRole="button"
        accessibilityLabel={playState === 'playing' ? 'Pause episode' : 'Play episode'}
        accessibilityState={{ busy: playState === 'loading' }}
        onPress={play}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {playState === 'loading' ? (
          <Spinner size={50} color={textColor} />
        ) : playState === 'playing' ? (
          <PauseIcon size={50} color={textColor} />
        ) : (
          <PlayIcon size={50} color={textColor} />
        )}
      </Pressable>
      {/* Nothing where the length is not known. */}
      <Text style={[styles.length, { color: textColor }]}>{durationText(episode.duration) ?? ''}</Text>
      <View style={styles.progress}>
        <ListenProgressBar
          color={getColorForHue(podcast.hue)}
          duration={episode.duration}
          episodeID={episode._id}
          fullWidthIndicator
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  button: { padding: 6, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.1)' },
  length: { fontSize: 16, marginTop: 4 },
  progress: { width: 100, marginTop: 6 },
});
