import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../components/AppText';
import { PHONE_MAX_WIDTH } from '../../components/layout/windowLayout';

interface WideButtonProps {
  label: string;
  color: string;
  onPress: () => void;
  /**
   * Reaches only the accessibility state. The button looks the same and still takes presses while
   * busy, so onPress itself has to ignore repeats.
   */
  busy?: boolean;
}

/** A page-wide button (a phone page's width at most) with a white centred label, as the import and export screens use. */
export function WideButton({ label, color, onPress, busy = false }: WideButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // As wide as the page on a phone, and no wider in wider windows.
  button: {
    alignSelf: 'stretch',
    maxWidth: PHONE_MAX_WIDTH,
    borderRadius: 3,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginTop: 20,
    alignItems: 'center',
  },
  label: { color: '#fff', fontSize: 16, textAlign: 'center' },
});
