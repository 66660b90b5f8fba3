import { markPodcastPlayed } from '../../api/client';
import type { Podcast, PodcastSettings } from '../../api/records';
import { applyShowSpeed } from '../../player/engine';
import { usePlayerStore } from '../../player/playerStore';
import { alerts } from '../../platform/alert';
import { log } from '../../platform/log';
import { changePodcastSettings } from '../../store/podcastSettings';
import { syncDown } from '../../store/sync';

/** Changes the show's settings; the episode playing follows a new speed at once. */
export async function changeShowSettings(podcast: Podcast, change: PodcastSettings): Promise<void> {
  if (!podcast._id) return;
  await changePodcastSettings(podcast._id, change);
  if ('speed' in change && usePlayerStore.getState().activePodcast?._id === podcast._id)
    await applyShowSpeed();
}

/** "Mark all as played": the service marks every episode of the show, and the next sync brings the marks. */
export async function markShowPlayed(podcast: Podcast): Promise<void> {
  if (!podcast._id) return;
  try {
    await markPodcastPlayed(podcast._id);
    await syncDown();
  } catch (error) {
    log.warn('error marking show played', { error, podcastID: podcast._id });
    alerts.alert('Not marked as played', 'Your account could not be reached. Please try again later.', [
      { text: 'OK' },
    ]);
  }
}
