/*
 * Draws an open ring and rotates it with React Native's Animated API: an effect loops one value
 * from 0 to 1, and the view's rotation is read from that value.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { USE_NATIVE_DRIVER } from './nativeDriver';

interface SpinnerProps {
  size?: number;
  color?: string;
}

const TURN_MS = 1800;

/** A loading icon that turns clockwise once every 1.8 seconds, without end. */
export function Spinner({ size = 26, color = '#fff' }: SpinnerProps) {
  // Created once and kept across renders, so a new size or colour doesn't restart the turn.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    // The loop has no end of its own, so it has to be stopped on unmount.
    return () => loop.stop();
  }, [turn]);

  // At 900 ms the value is 0.5 and the angle 180deg. 0deg and 360deg look alike, so the loop
  // restarts without a visible jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="spinner"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          d="M12 2a10 10 0 1 0 10 10"
          stroke={color}
          strokeWidth={2.5}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
