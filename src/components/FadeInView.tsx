import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

interface FadeInViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Milliseconds before the fade starts. */
  delay?: number;
  /** Milliseconds the fade takes. */
  duration?: number;
  testID?: string;
}

/** Shows its content with a fade from transparent, once, when it first appears. */
export function FadeInView({ children, style, delay = 0, duration = 300, testID }: FadeInViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  // Only the timing of the first appearance counts.
  const [timing] = useState({ delay, duration });

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      delay: timing.delay,
      duration: timing.duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, timing]);

  return (
    <Animated.View testID={testID} style={[styles.fill, style, { opacity }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
