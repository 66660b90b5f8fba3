import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../store/useTheme';
import { Text } from './AppText';
import { PHONE_MAX_WIDTH } from './layout/windowLayout';

const CHANNEL_MAX = 255;

const clampChannel = (value: number) => Math.min(CHANNEL_MAX, Math.max(0, value));
const hexChannel = (value: number) => clampChannel(value).toString(16).padStart(2, '0');

/**
 * Lightens (positive amount) or darkens (negative) a six-digit hex colour, each channel by the same
 * amount and clamped to 0..255. A leading "#" is kept when the input has one.
 */
export function shiftColor(color: string, amount: number): string {
  const hasHash = color.startsWith('#');
  const value = parseInt(hasHash ? color.slice(1) : color, 16);
  const red = (value >> 16) + amount;
  const green = ((value >> 8) & CHANNEL_MAX) + amount;
  const blue = (value & CHANNEL_MAX) + amount;
  return (hasHash ? '#' : '') + hexChannel(red) + hexChannel(green) + hexChannel(blue);
}

interface GradientButtonProps {
  title: string;
  /** "#" and six hex digits. */
  color: string;
  onPress: () => void;
  /** Drawn before the title. */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** How much of the button the progress layer covers, 0 to 100. */
  progressPercent?: number;
  testID?: string;
  accessibilityLabel?: string;
  /** A request of the button's is on its way: a spinner stands for the icon and presses are refused. */
  busy?: boolean;
}

const TOP_SHIFT = 5;
const BOTTOM_SHIFT = -20;

/** A rounded button filled with a gradient of its colour, with an optional progress layer. */
export function GradientButton({
  title,
  color,
  onPress,
  icon,
  style,
  progressPercent = 0,
  testID,
  accessibilityLabel,
  busy = false,
}: GradientButtonProps) {
  const textColor = useTheme().TEXT_COLOR;
  const progressWidth: DimensionValue = `${Math.min(100, Math.max(0, progressPercent))}%`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={busy ? { busy: true, disabled: true } : undefined}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.outer, (pressed || busy) && styles.pressed, style]}
    >
      <LinearGradient
        testID={testID ? testID + '-gradient' : undefined}
        colors={[shiftColor(color, TOP_SHIFT), shiftColor(color, BOTTOM_SHIFT)]}
        style={styles.box}
      >
        <View
          testID={testID ? testID + '-progress' : undefined}
          pointerEvents="none"
          style={[styles.progress, { width: progressWidth }]}
        />
        {busy ? (
          <ActivityIndicator
            testID={testID ? testID + '-busy' : undefined}
            size="small"
            color={textColor}
            style={styles.icon}
          />
        ) : icon ? (
          <View style={styles.icon}>{icon}</View>
        ) : null}
        <Text style={[styles.title, { color: textColor }]}>{title}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // As wide as its column on a phone, and no wider in wider windows.
  outer: { borderRadius: 5, maxWidth: PHONE_MAX_WIDTH },
  pressed: { opacity: 0.6 },
  box: {
    borderRadius: 5,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  progress: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  icon: { marginRight: 6 },
  title: { fontSize: 13, fontWeight: '500' },
});
