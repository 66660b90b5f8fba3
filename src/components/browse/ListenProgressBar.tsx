/*
 * Draws a thin bar whose fill shows the share of an episode that was listened to. The user store
 * supplies the listen record, listenFraction turns it into a fraction, and that one number sets
 * both the fill's width and the value told to screen readers.
 */
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { useUserStore, type EpisodeID } from '../../store/userStore';
import { listenFraction } from './listenFraction';

interface ListenProgressBarProps {
  color: string;
  /** Seconds; used when the listen record has no duration of its own. */
  duration?: number;
  episodeID: EpisodeID | undefined;
  fullWidthIndicator?: boolean;
}

const TRACK_COLOR = '#5D5D67';

/** How far the listener got in an episode; nothing for an episode never played. */
export function ListenProgressBar({
  color,
  duration,
  episodeID,
  fullWidthIndicator = false,
}: ListenProgressBarProps) {
  const entry = useUserStore((state) => state.getListenProgress(episodeID));
  const fraction = listenFraction(entry, duration);
  // Only null hides the bar; a fraction of 0 would still draw an empty track.
  if (fraction === null) return null;

  // The fill keeps the exact share while the accessibility value is rounded: a fraction of 0.125
  // gives a width of 12.5% and a value of 13.
  const percent: DimensionValue = `${fraction * 100}%`;
  return (
    <View
      testID="listen-progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Listened"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={fullWidthIndicator ? styles.fullTrack : styles.compactTrack}
    >
      <View
        testID="listen-progress-fill"
        style={[
          fullWidthIndicator ? styles.fullFill : styles.compactFill,
          { width: percent, backgroundColor: color },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  compactTrack: { width: 60, height: 4, borderRadius: 2, marginRight: 10, backgroundColor: TRACK_COLOR },
  compactFill: { height: 4, borderRadius: 2 },
  fullTrack: { alignSelf: 'stretch', height: 4, backgroundColor: TRACK_COLOR },
  fullFill: { height: 4 },
});
