/*
 * Draws the full player's controls from the player store and turns taps and drags into engine
 * calls. The scrubber works in shares of the episode from 0 to 1, and a share becomes seconds only
 * when a seek is made. The times and the scrubber read the status copy of useStatusCopy, which can
 * hold a released drag's target while the seek runs. A drag passes through beginScrub, the
 * scrubber's onSlidingComplete and then seekToShare, and the episode it began on travels along in
 * a ref. Skips go straight to the engine.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { Episode } from '../../api/records';
import { seekBy, seekTo, togglePlayback } from '../../player/engine';
import { usePlayerStore } from '../../player/playerStore';
import { log } from '../../platform/log';
import { usePodcastSettingsStore } from '../../store/podcastSettings';
import { useTheme } from '../../store/useTheme';
import { getColorForHue, hslOfHue } from '../../theme/colors';
import { Text } from '../AppText';
import { PauseIcon, PlayIcon } from '../browse/icons';
import { READABLE_MAX_WIDTH } from '../layout/windowLayout';
import { Spinner } from '../Spinner';
import { formatTime } from './formatTime';
import { ArrowLeftIcon, ArrowRightIcon } from './icons';
import { RatePicker } from './RatePicker';
import { Scrubber } from './Scrubber';
import { SleepTimerPicker } from './SleepTimerPicker';
import { useStatusCopy } from './useStatusCopy';

/**
 * One value feeds the seeks, the button labels and the scrubber's keyboard and screen-reader step,
 * so they cannot drift apart.
 */
export const SKIP_SECONDS = 15;

/** Where the chapters after the first start, as shares of the episode. */
const chapterMarks = (chapters: readonly { startTime: number }[], duration: number) =>
  chapters.map((chapter) => chapter.startTime / duration).filter((share) => share > 0 && share < 1);
// The scrubber leaves this much of the window's width beside it.
const SCRUBBER_INSET = 78;

/**
 * A missing or zero length gives 0, which keeps NaN and Infinity out of the scrubber's widths. 600
 * of 2400 gives 0.25. The result is not capped at 1.
 */
const fractionOf = (part: number | undefined, whole: number | undefined) =>
  whole && part ? part / whole : 0;

const skip = (seconds: number) => {
  // Nothing awaits a skip, so the rejection is caught here; otherwise it would surface as an
  // unhandled promise rejection.
  seekBy(seconds).catch((error: unknown) => log.error('error skipping', { error, seconds }));
};

interface TransportControlsProps {
  /** Asked when the listener taps "Stop"; the caller confirms and stops. */
  onStopRequest: () => void;
}

/** The scrubber, the times, the skips, play and pause, the rate and "Stop" of the full player. */
export function TransportControls({ onStopRequest }: TransportControlsProps) {
  // Across a phone's window; a readable width in the middle of a wider one.
  const width = Math.min(useWindowDimensions().width, READABLE_MAX_WIDTH);
  const theme = useTheme();
  // Undefined when there is no active podcast or its record has no hue. The colour functions below
  // receive that undefined and must all settle on the same fallback hue, or the track and the
  // bubble would not match.
  const hue = usePlayerStore((state) => state.activePodcast?.hue);
  const isPlaying = usePlayerStore((state) => state.isPlaying);
  const isLoading = usePlayerStore((state) => state.isLoading);
  const podcastID = usePlayerStore((state) => state.activePodcast?._id);
  // Used twice: for the marks on the track and for whether the sleep timer offers "End of
  // chapter".
  const chapters = usePlayerStore((state) => state.chapters);
  // Gives a plain boolean, so this subscription causes a render only when the answer flips, not on
  // each change of a show's settings. The test is against undefined, so any stored speed counts,
  // even one equal to the general speed.
  const showHasSpeed = usePodcastSettingsStore(
    (state) => !!podcastID && state.byPodcast[podcastID]?.speed !== undefined,
  );
  // copy is what gets drawn. showTarget puts a position into it at once, and setSeeking marks the
  // time during which reports must not overwrite that position.
  const { copy, showTarget, setSeeking } = useStatusCopy();
  const color = getColorForHue(hue);

  // The episode a scrub began on: a seek that ends after the queue moved on is not for the next one.
  const scrubbedEpisode = useRef<Episode | null>(null);
  const beginScrub = () => {
    // Read with getState when the drag begins, not from a subscription, and kept in a ref because
    // nothing drawn depends on it.
    scrubbedEpisode.current = usePlayerStore.getState().activeEpisode;
  };

  // Takes a share because the scrubber is given a totalDuration of 1. With a length of 2400, a
  // share of 0.75 seeks to 1800 seconds. Engine failures end here, so the returned promise does
  // not reject because of them.
  const seekToShare = async (share: number, episode: Episode | null) => {
    const target = copy.duration * share;
    // This and setSeeking must come before the await. Otherwise the thumb would jump back to the
    // old position, and a report arriving during the seek would be drawn over the target.
    showTarget(target);
    setSeeking(true);
    try {
      // The store and the ref use null for no episode, while this optional argument expects
      // undefined.
      await seekTo(target, episode ?? undefined);
    } catch (error) {
      log.error('error scrubbing', { error });
    } finally {
      // In finally so that a failed seek also releases the display; without it the times would
      // stay at the target and ignore later reports.
      setSeeking(false);
    }
  };

  return (
    <View testID="transport-controls" style={styles.controls}>
      <View style={{ width: width - SCRUBBER_INSET }}>
        <Scrubber
          value={fractionOf(copy.position, copy.duration)}
          bufferedValue={fractionOf(copy.buffer, copy.duration)}
          totalDuration={1}
          secondsDuration={copy.duration}
          trackColor={color}
          scrubbedColor={color}
          // White on the podcast's bright colour is too faint to read; a deep shade of its hue is not.
          bubbleColor={hslOfHue(hue, 45, 25)}
          trackBackgroundColor={hslOfHue(hue, 100, 91)}
          bufferedTrackColor={hslOfHue(hue, 55, 80)}
          onSlidingStart={beginScrub}
          onSlidingComplete={(share) => {
            // Home and End on the keyboard seek without a drag: they mean the episode now playing.
            const episode = scrubbedEpisode.current ?? usePlayerStore.getState().activeEpisode;
            // Cleared after it has been read, because Home and End arrive without onSlidingStart
            // and would otherwise find the episode of this finished drag.
            scrubbedEpisode.current = null;
            // The episode is passed as an argument because the ref is already empty by now. The
            // promise can be dropped, since seekToShare handles a failed seek itself.
            void seekToShare(share, episode);
          }}
          onStep={skip}
          stepSeconds={SKIP_SECONDS}
          marks={copy.duration > 0 ? chapterMarks(chapters, copy.duration) : undefined}
        />
        <View style={styles.times}>
          <Text testID="elapsed-time" style={[styles.time, { color: theme.TEXT_COLOR }]}>
            {formatTime(copy.position)}
          </Text>
          <Text testID="total-time" style={[styles.time, { color: theme.TEXT_COLOR }]}>
            {formatTime(copy.duration)}
          </Text>
        </View>
      </View>

      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={'Skip back ' + SKIP_SECONDS + ' seconds'}
          onPress={() => skip(-SKIP_SECONDS)}
          style={styles.skip}
        >
          <ArrowLeftIcon color={theme.TEXT_COLOR} />
          <Text style={[styles.skipText, { color: theme.TEXT_COLOR }]}>{' ' + SKIP_SECONDS}</Text>
        </Pressable>
        <Pressable
          testID="player-play"
          accessibilityRole="button"
          accessibilityLabel={isLoading ? 'Loading' : isPlaying ? 'Pause' : 'Play'}
          onPress={() => void togglePlayback()}
          style={styles.play}
        >
          {isLoading ? (
            <Spinner size={44} color={theme.TEXT_COLOR} />
          ) : isPlaying ? (
            <PauseIcon size={52} color={theme.TEXT_COLOR} />
          ) : (
            <PlayIcon size={52} color={theme.TEXT_COLOR} />
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={'Skip forward ' + SKIP_SECONDS + ' seconds'}
          onPress={() => skip(SKIP_SECONDS)}
          style={styles.skip}
        >
          <Text style={[styles.skipText, { color: theme.TEXT_COLOR }]}>{SKIP_SECONDS + ' '}</Text>
          <ArrowRightIcon color={theme.TEXT_COLOR} />
        </Pressable>
      </View>

      <View style={[styles.bar, { width: width - SCRUBBER_INSET }]}>
        <RatePicker color={theme.TEXT_COLOR} backgroundColor={theme.BACKGROUND_COLOR} />
        <SleepTimerPicker
          color={theme.TEXT_COLOR}
          backgroundColor={theme.BACKGROUND_COLOR}
          hasChapters={chapters.length > 0}
        />
        <Pressable accessibilityRole="button" onPress={onStopRequest} style={styles.stop}>
          <Text style={[styles.stopText, { color: theme.TEXT_COLOR }]}>Stop</Text>
        </Pressable>
      </View>
      {showHasSpeed ? (
        <Text style={[styles.note, { color: theme.TEXT_COLOR }]}>This show has its own speed</Text>
      ) : null}
    </View>
  );
}

/**
 * The play button has a fixed box of 72, so swapping the 52 icon for the 44 spinner does not shift
 * the skips beside it. Tabular digits share one width, which keeps the elapsed time from jittering
 * as it counts.
 */
const styles = StyleSheet.create({
  controls: { alignItems: 'center' },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  time: { fontSize: 14, opacity: 0.8, fontVariant: ['tabular-nums'] },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 16 },
  skip: { flexDirection: 'row', alignItems: 'center', padding: 12, minWidth: 64, justifyContent: 'center' },
  skipText: { fontSize: 18 },
  play: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center', marginHorizontal: 24 },
  // On a narrow window the stop control goes under the two fields.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  stop: { paddingVertical: 10, paddingHorizontal: 12 },
  stopText: { fontSize: 16, opacity: 0.7 },
  note: { fontSize: 13, opacity: 0.8, marginTop: 4 },
});
