/*
 * Draws a labelled refresh button whose busy state belongs to the caller: it reports a press and
 * shows whatever `refreshing` says.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Text } from '../../components/AppText';

interface RefreshButtonProps {
  /**
   * While true, the button is disabled, so a second press cannot start another refresh. The
   * spinner appears beside the label, and assistive technology is told it is busy.
   */
  refreshing: boolean;
  onPress: () => void;
  color: string;
}

/** The header's refresh where pulling the page does nothing (the web). */
export function RefreshButton({ refreshing, onPress, color }: RefreshButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      accessibilityState={{ disabled: refreshing, busy: refreshing }}
      disabled={refreshing}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {refreshing ? <ActivityIndicator size="small" color={color} /> : null}
      <Text style={[styles.label, { color }]}>Refresh</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  label: { fontSize: 15, marginLeft: 6 },
});
