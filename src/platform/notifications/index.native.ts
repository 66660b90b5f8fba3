import * as Notifications from 'expo-notifications';

import type { NotificationsPlatform } from './types';

const IMPORTANCE = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
} as const;

export const notifications = {
  async createChannel(channel) {
    const created = await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      sound: channel.sound,
      importance: IMPORTANCE[channel.importance],
      enableVibrate: channel.vibrate,
    });
    return created !== null;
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
      Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }).catch(() => undefined);
    }
    Notifications.addNotificationResponseReceivedListener(() => setup.onOpened());
    if (Notifications.getLastNotificationResponse()) setup.onOpened();
  },
  async post(notification) {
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
