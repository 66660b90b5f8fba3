/*
 * Draws a blue panel inviting the listener to log in or register, and leaves what a press does to
 * the caller through `onPress`. It keeps no state and checks no account, so the caller decides
 * when it appears.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppLogo } from '../../components/AppLogo';
import { Text } from '../../components/AppText';
import { BUTTON_COLOR_BLUE } from '../../theme/colors';

const LOGO_SIZE = 70;
const HEADING = 'Log in or register';
const LINE = 'Sync between devices and get access to additional features.';

/** The panel that asks a listener without a full account to log in or register. */
export function AccountInvitation({ onPress }: { onPress: () => void }) {
  // The whole panel is one button, so a press on the logo counts as well.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.panel, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.heading}>{HEADING}</Text>
        <Text style={styles.line}>{LINE}</Text>
      </View>
      <AppLogo size={LOGO_SIZE} />
    </Pressable>
  );
}

/**
 * The texts take the width the fixed-size logo leaves, so long lines wrap beside it.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    margin: 15,
    padding: 15,
    borderRadius: 10,
    backgroundColor: BUTTON_COLOR_BLUE,
  },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, paddingRight: 15 },
  heading: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
  line: { color: '#fff', fontSize: 14, marginTop: 6 },
});
