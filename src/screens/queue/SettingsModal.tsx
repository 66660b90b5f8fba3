/*
 * Shows a sheet at the bottom of the screen with the queue switches, a row that clears the queue
 * and a row that cancels. Clearing passes through a confirmation alert; its "OK" closes the sheet
 * first and then waits for the library, so a failure is reported by an alert after the sheet was
 * told to close. A ref shared between presses keeps two clears from overlapping.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import type { RootStackParamList } from '../../navigation/rootRoutes';
import { alerts } from '../../platform/alert';
import { log } from '../../platform/log';
import { clearMyQueue } from '../../store/library';
import { useTheme } from '../../store/useTheme';
import { SettingsQueueRows } from './SettingsQueueRows';

type SettingsModalProps = StackScreenProps<RootStackParamList, 'SettingsModal'>;

/** The queue's settings sheet: the three switches, clearing the queue, and a way out. */
export function SettingsModal({ navigation, route }: SettingsModalProps) {
  const theme = useTheme();
  // A ref and not state, because a second press must see the change at once, before any redraw.
  const clearing = useRef(false);
  const close = () => navigation.goBack();

  const clear = async () => {
    // One clear at a time: a second "OK" while one runs would only send it twice.
    if (clearing.current) return;
    // Set before the first await; set later, two quick presses could both pass the check above.
    clearing.current = true;
    // The store empties at once, so the listener goes straight back to the emptied queue.
    close();
    try {
      await clearMyQueue();
    } catch (error) {
      // Errors end here, which is what lets the button's handler drop the promise with `void`.
      log.error('error clearing queue', { error });
      alerts.alert(
        'Queue not cleared on your account',
        'Your queue is empty on this device, but your account could not be reached. It will be cleared there the next time the app syncs.',
        [{ text: 'OK' }],
      );
    } finally {
      // Lowered after success and failure alike, so a failed clear can be tried again if the sheet
      // is still there.
      clearing.current = false;
    }
  };

  // Nothing is cleared until "OK" is pressed; "Cancel" leaves only a log entry, and the sheet
  // stays open.
  const confirmClear = () =>
    alerts.alert('Clear Queue?', 'Are you sure you would like to remove all episodes from your queue?', [
      { text: 'OK', style: 'destructive', onPress: () => void clear() },
      { text: 'Cancel', style: 'cancel', onPress: () => log.info('Cancel Pressed') },
    ]);

  const textColor = { color: theme.TEXT_COLOR };
  // The backdrop takes the height left over and so pushes the sheet to the bottom. The title comes
  // from the route's parameters and names the dialog as well as heading it; without parameters
  // both are left undefined.
  return (
    <View style={styles.screen}>
      <Pressable
        testID="sheet-backdrop"
        accessibilityRole="button"
        accessibilityLabel="Close"
        // Escape closes the sheet from the keyboard: the area around it takes no Tab stop.
        tabIndex={-1}
        onPress={close}
        style={styles.backdrop}
      />
      <View
        role="dialog"
        aria-label={route.params?.title}
        style={[
          styles.sheet,
          { backgroundColor: theme.BACKGROUND_COLOR, borderTopColor: theme.BORDER_COLOR },
        ]}
      >
        <Text accessibilityRole="header" numberOfLines={2} style={[styles.heading, textColor]}>
          {route.params?.title}
        </Text>
        <SettingsQueueRows />
        <SheetRow
          label="Clear Queue"
          onPress={confirmClear}
          color={theme.TEXT_COLOR}
          border={theme.BORDER_COLOR}
        />
        <SheetRow label="Cancel" onPress={close} color={theme.TEXT_COLOR} border={theme.BORDER_COLOR} />
      </View>
    </View>
  );
}

/**
 * The sheet's plain button row. Colours come in as props, so it does not read the theme itself.
 */
function SheetRow({
  label,
  onPress,
  color,
  border,
}: {
  label: string;
  onPress: () => void;
  color: string;
  border: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.sheetRow, { borderBottomColor: border }, pressed && styles.pressed]}
    >
      <Text style={[styles.sheetRowText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  backdrop: { flex: 1 },
  sheet: { borderTopWidth: StyleSheet.hairlineWidth, paddingBottom: 20 },
  heading: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 15, paddingTop: 18, paddingBottom: 10 },
  sheetRow: { paddingHorizontal: 15, paddingVertical: 15, borderBottomWidth: StyleSheet.hairlineWidth },
  sheetRowText: { fontSize: 16 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.05)' },
});
