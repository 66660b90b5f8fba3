/*
 * Shows a bordered "Loading more" box whose dots are animated in a chain: each dot's animation
 * starts the next one from its completion callback. The chain begins when the dots mount and has
 * no end of its own, so the effect's cleanup has to break it.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '../AppText';

const DOT_COUNT = 3;
const STEP_MS = 300;
const LOWEST_OPACITY = 0;

interface LoadingDotsProps {
  /** Replaces the default style whole. */
  style?: StyleProp<TextStyle>;
}

/** Three dots that light up one after another and then fade one after another, without end. */
export function LoadingDots({ style }: LoadingDotsProps) {
  // The lazy initialiser creates the values once, so a redraw neither restarts the dots nor reruns
  // the effect.
  const [opacities] = useState(() =>
    Array.from({ length: DOT_COUNT }, () => new Animated.Value(LOWEST_OPACITY)),
  );

  useEffect(() => {
    let stopped = false;
    let running: Animated.CompositeAnimation | null = null;
    let target = 1;
    const animate = (index: number) => {
      if (stopped) return;
      // Past the last dot the direction flips and the chain starts over: three steps to 1, three
      // back to 0, 1800 ms for a full cycle.
      if (index >= DOT_COUNT) {
        target = target === LOWEST_OPACITY ? 1 : LOWEST_OPACITY;
        index = 0;
      }
      running = Animated.timing(opacities[index], {
        toValue: target,
        duration: STEP_MS,
        useNativeDriver: Platform.OS !== 'web',
      });
      running.start(() => animate(index + 1));
    };
    animate(0);
    return () => {
      // Set before `stop()`, because stopping also fires the completion callback, which would
      // otherwise start the next dot after unmounting.
      stopped = true;
      running?.stop();
    };
  }, [opacities]);

  // Hidden from screen readers on both platforms; the box in `LoadingMore` carries the label
  // instead.
  return (
    <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {opacities.map((opacity, index) => (
        <Animated.Text key={index} allowFontScaling={false} style={[style ?? styles.dotDefault, { opacity }]}>
          {' .'}
        </Animated.Text>
      ))}
    </View>
  );
}

interface LoadingMoreProps {
  color?: string;
  borderColor?: string;
}

/** The "Loading more" box at the foot of a list while its next page loads. */
export function LoadingMore({ color = '#fff', borderColor = 'hsl(242,10%,20%)' }: LoadingMoreProps) {
  return (
    <View style={styles.line}>
      <View
        testID="loading-more"
        accessibilityRole="progressbar"
        accessibilityLabel="Loading more"
        style={[styles.box, { borderColor }]}
      >
        <Text style={[styles.text, { color }]}>Loading more</Text>
        <LoadingDots style={{ color }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: 'center', paddingVertical: 10 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 3,
    paddingVertical: 4,
    paddingHorizontal: 8,
  },
  text: { fontSize: 12, fontWeight: '600' },
  dots: { flexDirection: 'row' },
  dotDefault: { color: '#aaa', fontSize: 12, fontWeight: 'bold' },
});
