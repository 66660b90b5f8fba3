/*
 * Shows a centred message above a bordered button, both in the theme's text colour. It keeps no
 * state and starts no request: a press only calls the caller's handler, so the caller must replace
 * this line once its retry gets somewhere.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../store/useTheme';
import { Text } from './AppText';

interface TryAgainLineProps {
  /** What happened, in a few words. */
  message: string;
  onRetry: () => void;
  /**
   * Also names the button: "feed" gives "feed-retry". Without it neither element has a test ID.
   */
  testID?: string;
  /**
   * Applied after the line's own style, so it can override the padding, gap or alignment.
   */
  style?: StyleProp<ViewStyle>;
}

/** Where a page has nothing to show: why, and a button that asks again. */
export function TryAgainLine({ message, onRetry, testID, style }: TryAgainLineProps) {
  const color = useTheme().TEXT_COLOR;
  return (
    <View testID={testID} style={[styles.line, style]}>
      <Text style={[styles.message, { color }]}>{message}</Text>
      <Pressable
        testID={testID ? testID + '-retry' : undefined}
        accessibilityRole="button"
        onPress={onRetry}
        hitSlop={6}
        style={({ pressed }) => [styles.button, { borderColor: color }, pressed && styles.pressed]}
      >
        <Text style={[styles.buttonText, { color }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 20, gap: 10 },
  message: { textAlign: 'center', fontSize: 15, opacity: 0.8 },
  button: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 16, paddingVertical: 6 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 14, fontWeight: '600' },
});
