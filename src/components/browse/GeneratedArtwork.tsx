import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop, Text } from 'react-native-svg';

import { podcastInitials } from './podcastInitials';

export interface ArtworkPodcast {
  hue?: number;
  title?: string;
}

const hueOf = (podcast: ArtworkPodcast) =>
  typeof podcast.hue === 'number' && Number.isFinite(podcast.hue) ? podcast.hue : 0;

/**
 * The artwork of a show that has none, drawn as the demo shows' is: a gradient of its hue, here
 * with its initials. Drawn on a 100-point square scaled to the frame, so it fits any size.
 */
export function GeneratedArtwork({ podcast }: { podcast: ArtworkPodcast }) {
  // Gradient ids are page-wide on the web: one per drawing.
  const gradient = 'artwork-' + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const hue = hueOf(podcast);
  const initials = podcastInitials(podcast.title);
  const fontSize = initials.length > 1 ? 36 : 44;
  return (
    // Decoration: whoever draws it names it, if it needs a name.
    <View testID="generated-artwork" aria-hidden style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid slice">
        <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={`hsl(${hue}, 60%, 45%)`} />
          <Stop offset="1" stopColor={`hsl(${hue}, 70%, 22%)`} />
        </LinearGradient>
        <Rect width="100" height="100" fill={`url(#${gradient})`} />
        {initials ? (
          <Text
            x="50"
            y="50"
            // Lowers the capitals' middle onto the square's.
            dy={fontSize * 0.36}
            textAnchor="middle"
            fontFamily="Inter-SemiBold"
            fontWeight="600"
            fontSize={fontSize}
            fill={`hsl(${hue}, 60%, 92%)`}
          >
            {initials}
          </Text>
        ) : null}
      </Svg>
    </View>
  );
}
