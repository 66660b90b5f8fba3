/*
 * Hands alerts to React Native's own Alert, with dismissal from outside turned off unless the
 * caller sets cancelable.
 */
import { Alert } from 'react-native';

import type { AlertPlatform } from './types';

export const alerts: AlertPlatform = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
  },
  // The system draws the dialogs.
  AlertHost: () => null,
};

export const { AlertHost } = alerts;
