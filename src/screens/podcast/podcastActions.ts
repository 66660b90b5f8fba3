import type { Podcast } from '../../api/records';
import { alerts } from '../../platform/alert';
import { browser } from '../../platform/browser';
import { haptics } from '../../platform/haptics';
import { log } from '../../platform/log';
import { share } from '../../platform/share';
import { togglePodcast } from '../../store/library';
import { podcastPageURL } from '../../theme/addresses';

export const FOLLOW_FAILED_TITLE = 'Could not update My Podcasts';
export const FOLLOW_FAILED_MESSAGE =
  'The change shows on this device, but the service did not take it. Please try again later.';

/**
 * Follows or unfollows. The store changes first, so the label flips at once; when the service
 * does not take the change the listener is told, since the device and the account now differ.
 */
export async function followPodcast(podcast: Podcast): Promise<void> {
  if (!podcast._id) {
    log.warn('podcast without an id cannot be followed', { slug: podcast.slug });
    return;
  }
  haptics.trigger('impactMedium');
  try {
    await togglePodcast(podcast);
  } catch (error) {
    log.error('error toggling podcast', { error, podcastID: podcast._id });
    alerts.alert(FOLLOW_FAILED_TITLE, FOLLOW_FAILED_MESSAGE, [{ text: 'OK', style: 'cancel' }]);
  }
}

export async function sharePodcast(podcast: Podcast): Promise<void> {
  haptics.trigger('impactMedium');
  try {
    await share.share({ url: podcastPageURL(podcast), title: podcast.title });
  } catch (error) {
    log.warn('error sharing podcast', { error, slug: podcast.slug });
  }
}

/** Opens the support page; an address the browser refuses (not http(s)) is logged and left. */
export async function openSupportPage(supportURL: string): Promise<void> {
  try {
    await browser.openBrowser(supportURL);
  } catch (error) {
    log.warn('error opening support page', { error });
  }
}
