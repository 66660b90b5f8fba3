import { StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

interface SpinnerProps {
  size?: number;
  color?: string;
}

const TURN_MS = 1800;

// A CSS animation, which the browser runs without the page's script: no work on every frame, and
// nothing for a tap that shows a spinner to wait for. react-native-web turns these into keyframes.
const turning = StyleSheet.create({
  spin: {
    animationKeyframes: [
      { from: { transform: [{ rotate: '0deg' }] }, to: { transform: [{ rotate: '360deg' }] } },
    ],
    animationDuration: `${TURN_MS}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  } as unknown as ViewStyle,
});

/** A loading icon that turns clockwise once every 1.8 seconds, without end. */
export function Spinner({ size = 26, color = '#fff' }: SpinnerProps) {
  return (
    <View
      testID="spinner"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[turning.spin, { width: size, height: size }]}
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
    </View>
  );
}
