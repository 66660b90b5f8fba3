/*
 * Draws a labelled group of radio buttons for the appearance setting and saves the one pressed.
 * The selection is not local state: it is read from the user store, so a press shows once the
 * store has changed. Presses go through choose to setAppearance, and a failed save is logged and
 * reported without undoing the choice here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Appearance } from '../../api/records';
import { Text } from '../../components/AppText';
import { alerts } from '../../platform/alert';
import { log } from '../../platform/log';
import { appearanceOf } from '../../store/appearance';
import { setAppearance } from '../../store/library';
import { useTheme } from '../../store/useTheme';
import { useUserStore } from '../../store/userStore';

/**
 * Drawn in this order; each appearance also serves as the React key, so the values must stay
 * unique.
 */
export const APPEARANCE_OPTIONS: readonly { appearance: Appearance; label: string }[] = [
  { appearance: 'system', label: 'System' },
  { appearance: 'light', label: 'Light' },
  { appearance: 'dark', label: 'Dark' },
];

/**
 * Returns at once; a rejected save is handled here, so the press handler needs no waiting or
 * catching.
 */
function choose(appearance: Appearance): void {
  setAppearance(appearance).catch((error: unknown) => {
    // The app already shows the choice; the store keeps it for the next sync to send.
    log.error('error updating the appearance', { error, appearance });
    alerts.alert(
      'Setting not saved to your account',
      'Your account could not be reached. The change is kept on this device and will be sent the next time the app syncs.',
      [{ text: 'OK' }],
    );
  });
}

/** "Appearance: System, Light, Dark": one choice, shown and kept at once. */
export function AppearanceChoice() {
  const theme = useTheme();
  // appearanceOf turns the stored settings into the one value compared with each option below.
  const chosen = useUserStore((state) => appearanceOf(state.clientSettings));
  return (
    <View style={[styles.row, { borderBottomColor: theme.BORDER_COLOR }]}>
      <Text nativeID="appearance-label" style={[styles.title, { color: theme.TEXT_COLOR }]}>
        Appearance
      </Text>
      <View
        accessibilityRole="radiogroup"
        aria-labelledby="appearance-label"
        style={[styles.options, { borderColor: theme.BORDER_COLOR }]}
      >
        {APPEARANCE_OPTIONS.map(({ appearance, label }) => {
          // With 'dark' chosen, only the third option gets true, which sets its colours and its
          // aria-checked together.
          const selected = appearance === chosen;
          return (
            <Pressable
              key={appearance}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => {
                // Pressing the option already chosen saves nothing.
                if (!selected) choose(appearance);
              }}
              style={({ pressed }) => [
                styles.option,
                selected && { backgroundColor: theme.BUTTON_COLOR },
                pressed && styles.pressed,
              ]}
            >
              <Text
                style={[styles.optionText, { color: selected ? theme.BUTTON_TEXT_COLOR : theme.TEXT_COLOR }]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The options box needs overflow hidden: the selected option's square background would otherwise
 * cover the rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    paddingVertical: 12,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 16, marginRight: 10 },
  options: { flexDirection: 'row', borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  option: { paddingVertical: 8, paddingHorizontal: 14 },
  pressed: { opacity: 0.7 },
  optionText: { fontSize: 15, fontWeight: '600' },
});
