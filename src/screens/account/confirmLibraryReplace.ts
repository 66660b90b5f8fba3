import { useDownloadStore } from '../../downloads/downloadStore';
import { alerts } from '../../platform/alert';
import { log } from '../../platform/log';
import { getUserState } from '../../store/userStore';
import { LIBRARY_REPLACED } from './accountTexts';

/** A log-in or sign-up replaces the library of a device that holds no full account; true when there is one to lose. */
export function holdsLibraryToLose(): boolean {
  const { user, queueIDs, myPodcastsIDs } = getUserState();
  if (user && !user.anonymous) return false;
  const downloads = useDownloadStore.getState().downloadedIDs;
  return queueIDs.length > 0 || myPodcastsIDs.length > 0 || downloads.length > 0;
}

/**
 * Resolves true to go on with the log-in (or sign-up, named by `proceed`): at once when nothing
 * would be lost, else once confirmed.
 */
export function confirmLibraryReplace(proceed = 'Log in'): Promise<boolean> {
  if (!holdsLibraryToLose()) return Promise.resolve(true);
  return new Promise((resolve) => {
    alerts.alert("Replace this device's library?", LIBRARY_REPLACED, [
      {
        text: 'Cancel',
        style: 'cancel',
        onPress: () => {
          log.info('log-in cancelled to keep the library');
          resolve(false);
        },
      },
      { text: proceed, style: 'destructive', onPress: () => resolve(true) },
    ]);
  });
}
