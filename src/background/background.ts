import { backgroundFetch } from '../platform/backgroundFetch';
import type { BackgroundFetchSettings } from '../platform/backgroundFetch/types';
import { device } from '../platform/device';
import { notifications } from '../platform/notifications';
import type { NotificationChannel } from '../platform/notifications/types';
import { downloadMyQueue } from '../store/sync';
import { newEpisodesMessage } from './newEpisodesMessage';

export const BACKGROUND_FETCH_SETTINGS: BackgroundFetchSettings = {
  minimumIntervalMinutes: 360,
  useExactAlarm: false,
  stopOnTerminate: false,
  startOnBoot: true,
  requiredNetwork: 'any',
  requiresCharging: false,
  requiresDeviceIdle: false,
  requiresBatteryNotLow: false,
  requiresStorageNotLow: false,
};

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'orvanechannelid',
  name: 'My channel',
  description: 'Orvane notifications',
  sound: 'default',
  importance: 'high',
  vibrate: true,
};

/** Asks for the queue with its update flags and posts what the service has to tell. */
export async function checkForNewEpisodes(): Promise<void> {
  try {
    const answer = await downloadMyQueue(true);
    if (!answer?.notification) return;
    await notifications.post({
      title: answer.notification,
      message: newEpisodesMessage(answer.updatedPodcasts),
      channelId: NOTIFICATION_CHANNEL.id,
      alertAction: 'view',
      category: '',
      userInfo: {},
      sound: 'default',
    });
  } catch {
    // No notification is the only sign of a failed check.
  }
}

export function initBackground(): void {
  backgroundFetch.configure(
    BACKGROUND_FETCH_SETTINGS,
    async (taskId) => {
      await checkForNewEpisodes();
      backgroundFetch.finish(taskId);
    },
    (reason) => console.log('background error', reason),
  );
  notifications
    .createChannel(NOTIFICATION_CHANNEL)
    .then((created) => console.log("createChannel returned '" + created + "'"))
    .catch((error: unknown) => console.log("createChannel returned '" + error + "'"));
  // Opening a notification just opens the app.
  notifications.configure({ requestPermissions: device.name === 'ios', onOpened: () => undefined });
}
