import { backgroundFetch } from '../platform/backgroundFetch';
import type { BackgroundFetchSettings } from '../platform/backgroundFetch/types';
import { device } from '../platform/device';
import { log } from '../platform/log';
import { notifications } from '../platform/notifications';
import type { NotificationChannel } from '../platform/notifications/types';
import { hydratePodcastSettings, podcastSettingsFor } from '../store/podcastSettings';
import { downloadMyQueue } from '../store/sync';
import { newEpisodesMessage } from './newEpisodesMessage';
import { restoreUserForBackgroundCheck } from './restoreUser';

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
    // Without a user the answer would be dropped after the service has marked the check as done.
    if (!(await restoreUserForBackgroundCheck())) return;
    const answer = await downloadMyQueue(true);
    if (!answer?.notification) return;
    // Shows whose notifications the listener turned off are left out, and alone they say nothing.
    await hydratePodcastSettings();
    const updated = answer.updatedPodcasts?.filter(
      (podcast) => podcastSettingsFor(podcast._id).notify !== false,
    );
    if (answer.updatedPodcasts?.length && !updated?.length) return;
    await notifications.post({
      title: answer.notification,
      message: newEpisodesMessage(updated),
      channelId: NOTIFICATION_CHANNEL.id,
      alertAction: 'view',
      category: '',
      userInfo: {},
      sound: 'default',
    });
  } catch (error) {
    // The listener hears nothing: no notification is the only sign of a failed check.
    log.debug('background check failed', { error });
  }
}

export function initBackground(): void {
  backgroundFetch.configure(
    BACKGROUND_FETCH_SETTINGS,
    async (taskId) => {
      await checkForNewEpisodes();
      backgroundFetch.finish(taskId);
    },
    (reason) => log.error('background error', { error: reason }),
  );
  notifications
    .createChannel(NOTIFICATION_CHANNEL)
    .then((created) => log.info("createChannel returned '" + created + "'"))
    .catch((error: unknown) => log.error("createChannel returned '" + error + "'", { error }));
  // Android 13 and later, like iOS, post nothing until the listener allows it. A page asks only
  // when it has something to show (a prompt at load is refused by browsers).
  notifications.configure({ requestPermissions: device.name !== 'web', onOpened: () => undefined });
}
