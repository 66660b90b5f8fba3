import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { deleteAll } from '../../downloads/downloads';
import { alerts } from '../../platform/alert';
import { log } from '../../platform/log';
import { useTheme } from '../../store/useTheme';
import { usageText } from './StorageUsage';

export const DELETE_ALL_TITLE = 'Delete all episodes?';
export const DELETE_ALL_MESSAGE = 'Would you like to delete all stored episodes on this device?';

export const NOT_DELETED_TITLE = 'Downloads not deleted';
export const NOT_DELETED_MESSAGE =
  'Your downloaded episodes could not be deleted from this device. Please try again.';

// What is left is measured and shown again afterwards; this says why it is still there.
const tellNotDeleted = () => alerts.alert(NOT_DELETED_TITLE, NOT_DELETED_MESSAGE, [{ text: 'OK' }]);

/**
 * Asks before deleting every download; `onDeleted` runs once they are gone. While one deletion
 * runs, a second confirmation does not start another.
 */
function useConfirmDeleteAll(onDeleted: () => void) {
  const deleting = useRef(false);
  return () =>
    alerts.alert(
      DELETE_ALL_TITLE,
      DELETE_ALL_MESSAGE,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => log.info('Cancel Pressed') },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            if (deleting.current) return;
            deleting.current = true;
            deleteAll()
              .then((deleted) => {
                if (!deleted) tellNotDeleted();
              })
              .catch((error: unknown) => {
                log.error('error deleting episodes', { error });
                tellNotDeleted();
              })
              .finally(() => {
                deleting.current = false;
                onDeleted();
              });
          },
        },
      ],
      { cancelable: false },
    );
}

interface StorageUsageRowProps {
  /** Bytes the downloads take; nothing when there is no figure to show. */
  bytes: number | undefined;
  onDeleted: () => void;
}

/** "Your downloads are using: …" with "Clear all" beside it while the downloads take any space. */
export function StorageUsageRow({ bytes, onDeleted }: StorageUsageRowProps) {
  const theme = useTheme();
  const confirmDeleteAll = useConfirmDeleteAll(onDeleted);
  return (
    <View style={[styles.row, { borderBottomColor: theme.BORDER_COLOR }]}>
      <Text style={[styles.usage, { color: theme.TEXT_COLOR }]}>{usageText(bytes)}</Text>
      {bytes !== undefined && bytes > 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={confirmDeleteAll}
          style={({ pressed }) => [
            styles.clear,
            { borderColor: theme.TEXT_COLOR },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.clearText, { color: theme.TEXT_COLOR }]}>Clear all</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingVertical: 15,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    minHeight: 64,
  },
  usage: { flex: 1, fontSize: 15, paddingRight: 10 },
  clear: { borderWidth: 1, borderRadius: 15, paddingHorizontal: 12, paddingVertical: 6 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.6)' },
  clearText: { fontSize: 14, fontWeight: 'bold' },
});
