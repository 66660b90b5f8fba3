/*
 * Creates notification channels, sets up how notifications are shown and opened, and posts them
 * through expo-notifications. The latest channel creation is kept in a shared promise that the
 * permission request waits for, so channels have to be created before the setup call.
 */
import * as Notifications from 'expo-notifications';

import { log } from '../log';
import type { NotificationsPlatform } from './types';

const IMPORTANCE = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
} as const;

// Android 13 and later show the permission prompt only once the app has a channel.
let channelCreation: Promise<unknown> = Promise.resolve();

export const notifications = {
  createChannel(channel) {
    // Resolves to false when the library returns no channel; a failed call still rejects for the
    // caller.
    const creation = Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      sound: channel.sound,
      importance: IMPORTANCE[channel.importance],
      enableVibrate: channel.vibrate,
    }).then((created) => created !== null);
    channelCreation = creation;
    return creation;
  },
  configure(setup) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    if (setup.requestPermissions) {
      const request = () =>
        Notifications.requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: true, allowSound: true },
        });
      // The request is passed for both outcomes, so a failed channel creation does not block the
      // prompt, and the warning concerns the request alone.
      channelCreation
        .then(request, request)
        .catch((error: unknown) => log.warn('error requesting notification permission', { error }));
    }
    Notifications.addNotificationResponseReceivedListener(() => setup.onOpened());
    // Covers a notification opened before the listener above existed, such as the one that
    // launched the app.
    if (Notifications.getLastNotificationResponse()) setup.onOpened();
  },
  async post(notification) {
    // A trigger that names just a channel delivers the notification at once.
    await Notifications.scheduleNotificationAsync({
      content: {
        title: notification.title,
        body: notification.message,
        sound: notification.sound,
        data: notification.userInfo,
        ...(notification.category ? { categoryIdentifier: notification.category } : {}),
      },
      trigger: { channelId: notification.channelId },
    });
  },
} satisfies NotificationsPlatform;
