import { Modal, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { APP_FONT_FAMILY } from '../fonts';
import { dismissAlert, type PendingAlert } from './alertQueue';
import type { AlertButton } from './types';

// The in-app dialog for platforms without a system alert (react-native-web's Alert draws nothing).
// Loaded with the screens on demand: the first page only queues alerts (see AlertDialogHost).

export function AlertDialog({ alert }: { alert: PendingAlert }) {
  const dismissFromOutside = () => {
    if (alert.cancelable) dismissAlert(alert.id);
  };
  const press = (button: AlertButton) => {
    dismissAlert(alert.id);
    button.onPress?.();
  };
  // Escape is the keyboard's way out of a dialog: it answers with the cancel button, as the
  // system's back does; without one it closes only what may be closed from outside.
  const cancelButton = alert.buttons.find((button) => button.style === 'cancel');
  const escape = () => (cancelButton ? press(cancelButton) : dismissFromOutside());
  const stacked = alert.buttons.length > 2;
  const titleID = `alert-${alert.id}-title`;
  const messageID = `alert-${alert.id}-message`;
  // The page's dialog element is named by the title and described by the message
  // (react-native-web passes these through; React Native's types lack the description).
  const names = {
    'aria-labelledby': titleID,
    ...(alert.message ? { 'aria-describedby': messageID } : null),
  } as ViewProps;

  return (
    <Modal visible transparent animationType="none" onRequestClose={escape} {...names}>
      <View style={styles.overlay}>
        <Pressable
          testID="alert-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={dismissFromOutside}
          accessible={false}
          focusable={false}
        />
        <View testID="alert-dialog" style={styles.dialog}>
          <Text nativeID={titleID} style={styles.title}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text nativeID={messageID} style={styles.message}>
              {alert.message}
            </Text>
          ) : null}
          <View style={stacked ? styles.buttonColumn : styles.buttonRow}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                testID={`alert-button-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={({ pressed }) => [
                  styles.button,
                  !stacked && styles.rowButton,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 14,
    paddingTop: 20,
    backgroundColor: '#2a2b33',
    overflow: 'hidden',
  },
  // In the app's font, as every text of the app is.
  title: {
    fontFamily: APP_FONT_FAMILY,
    color: '#ffffff',
    fontSize: 17,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    fontFamily: APP_FONT_FAMILY,
    color: '#c9cad3',
    fontSize: 13,
    textAlign: 'center',
    paddingHorizontal: 16,
    marginTop: 6,
  },
  buttonRow: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#44454f',
  },
  buttonColumn: {
    marginTop: 20,
  },
  button: {
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#44454f',
  },
  rowButton: {
    flex: 1,
    borderTopWidth: 0,
  },
  pressed: {
    backgroundColor: '#3a3b45',
  },
  buttonText: {
    fontFamily: APP_FONT_FAMILY,
    color: '#4da3ff',
    fontSize: 17,
  },
  cancelText: {
    fontWeight: '700',
  },
  destructiveText: {
    color: '#ff5a52',
  },
});
