/*
 * Turns the stored queue settings into rows that show a state and a button to change it. The
 * settings are read from the user store, a table of switches maps them to texts and toggle
 * functions, and a press calls the matching toggle. The rows keep no state of their own: they
 * change when the store does, and a failed toggle is only logged and reported.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { ClientSettings } from '../../api/records';
import { Text } from '../../components/AppText';
import { alerts } from '../../platform/alert';
import { haptics } from '../../platform/haptics';
import { log } from '../../platform/log';
import { toggleAutoPlay, toggleAutoQueue, toggleAutoRemove } from '../../store/library';
import { useTheme } from '../../store/useTheme';
import { useUserStore } from '../../store/userStore';

/**
 * state tells how things are and button what a press would do, so they are opposites: "On" goes
 * with "Disable".
 */
export interface QueueSettingRow {
  label: string;
  state: 'On' | 'Off';
  button: string;
  toggle: () => Promise<void>;
}

/**
 * The order here is the order on screen. Each label is also the React key of its row, so labels
 * must differ. "as const" keeps the field names as literal types, which lets them index the
 * settings below.
 */
const SWITCHES = [
  { label: 'Auto-Queue: ', name: 'Auto-Queue', field: 'disableAutoQueue', toggle: toggleAutoQueue },
  { label: 'Auto-Play: ', name: 'Auto-Play', field: 'disableQueueAutoPlay', toggle: toggleAutoPlay },
  {
    label: 'Auto-Remove:' + ' ',
    name: 'Auto-Remove',
    field: 'disableQueueAutoRemove',
    toggle: toggleAutoRemove,
  },
] as const;

/** The three queue switches as their rows show them; unset (or no settings at all) reads "On". */
export function queueSettingRows(settings: ClientSettings | null | undefined): QueueSettingRow[] {
  return SWITCHES.map(({ label, name, field, toggle }) => {
    // Only a stored true switches a feature off. With { disableAutoQueue: true }, Auto-Queue reads
    // "Off" and offers "Enable Auto-Queue", while the two unset ones read "On" and offer
    // "Disable".
    const disabled = settings?.[field] === true;
    return {
      label,
      state: disabled ? 'Off' : 'On',
      button: (disabled ? 'Enable' : 'Disable') + ' ' + name,
      toggle,
    };
  });
}

/**
 * Does not wait for the toggle, so the button stays usable meanwhile. The toggle must return a
 * promise, as the failure is picked up from it.
 */
function press(row: QueueSettingRow): void {
  haptics.trigger('impactMedium');
  row.toggle().catch((error: unknown) => {
    // The row already shows the new value; the store keeps it for the next sync to send.
    log.error('error updating queue settings', { error, setting: row.label.trim() });
    alerts.alert(
      'Setting not saved to your account',
      'Your account could not be reached. The change is kept on this device and will be sent the next time the app syncs.',
      [{ text: 'OK' }],
    );
  });
}

/** The three queue switches, each with its state and the button that flips it. */
export function SettingsQueueRows() {
  const theme = useTheme();
  // Subscribes to the settings alone, so other changes in the store do not redraw the rows. The
  // settings have to be replaced by a new object to be noticed; a change made inside the old one
  // would not show.
  const settings = useUserStore((state) => state.clientSettings);
  const rows = queueSettingRows(settings);
  const textColor = { color: theme.TEXT_COLOR };
  // The state is nested inside the label's text, so the two flow as one line and only the state is
  // bold. The tests rely on this order of the children.
  return (
    <View style={styles.rows}>
      {rows.map((row) => (
        <View key={row.label} style={[styles.row, { borderBottomColor: theme.BORDER_COLOR }]}>
          <Text style={[styles.label, textColor]}>
            {row.label}
            <Text style={styles.state}>{row.state}</Text>
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => press(row)}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: theme.BUTTON_COLOR },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.buttonText, { color: theme.BUTTON_TEXT_COLOR }]}>{row.button}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * flexShrink lets a long label wrap instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  rows: { alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { fontSize: 16, flexShrink: 1, paddingRight: 10 },
  state: { fontWeight: 'bold' },
  button: { borderRadius: 5, paddingHorizontal: 12, paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 14 },
});
