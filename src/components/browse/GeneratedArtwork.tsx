import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop, Text } from 'react-native-svg';

import { artworkDrawing, type ArtworkPodcast } from './generatedArtworkDrawing';

export type { ArtworkPodcast } from './generatedArtworkDrawing';

/** The artwork of a show that has none, scaled to fill its frame. Decoration: whoever draws it names it. */
export function GeneratedArtwork({ podcast }: { podcast: ArtworkPodcast }) {
  // Each instance needs its own gradient id. React's generated ids may contain punctuation such as
  // colons, which is stripped to keep the url(#...) reference plain: ":r1:" becomes "artwork-r1".
  const gradient = 'artwork-' + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const drawing = artworkDrawing(podcast);
  // "slice" fills the frame and crops the excess, so a 200 by 100 frame loses 50 at the top and
  // bottom.
  return (
    <View
      testID="generated-artwork"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    >
      <Svg width="100%" height="100%" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid slice">
        <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={drawing.from} />
          <Stop offset="1" stopColor={drawing.to} />
        </LinearGradient>
        <Rect width="100" height="100" fill={`url(#${gradient})`} />
        {drawing.initials ? (
          <Text
            x="50"
            y="50"
            dy={drawing.baselineShift}
            textAnchor="middle"
            fontFamily="Inter-SemiBold"
            fontWeight="600"
            fontSize={drawing.fontSize}
            fill={drawing.ink}
          >
            {drawing.initials}
          </Text>
        ) : null}
      </Svg>
    </View>
  );
}
