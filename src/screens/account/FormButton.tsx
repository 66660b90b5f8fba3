import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../components/AppText';
import { PHONE_MAX_WIDTH } from '../../components/layout/windowLayout';
import { BUTTON_COLOR_BLUE } from '../../theme/colors';

interface FormButtonProps {
  title: string;
  onPress: () => void;
  /** Shown as busy to assistive technology while a request runs. */
  busy?: boolean;
}

/** The blue button of the account screens. */
export function FormButton({ title, onPress, busy = false }: FormButtonProps) {
  // The style depends on the press state; when the button is not held the second entry is `false`,
  // which React Native skips.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // As wide as the form on a phone, and no wider in wider windows.
  button: {
    alignSelf: 'stretch',
    maxWidth: PHONE_MAX_WIDTH,
    alignItems: 'center',
    backgroundColor: BUTTON_COLOR_BLUE,
    borderRadius: 5,
    paddingVertical: 14,
    marginVertical: 10,
  },
  pressed: { opacity: 0.7 },
  text: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
