import type { Episode, Podcast } from '../../api/records';
import { haptics } from '../../platform/haptics';
import { log } from '../../platform/log';
import { share } from '../../platform/share';
import { usePlayerStore } from '../../player/playerStore';
import { markPlayed, nextPlaceAfter, placeEpisodeInQueue, toggleEpisodeQueue } from '../../store/library';
import { episodePageURL, podcastPageURL } from '../../theme/addresses';

/** Puts the episode in the queue or takes it out; the store changes at once, the service after. */
export function toggleQueue(episode: Episode, podcast: Podcast): void {
  haptics.trigger('impactHeavy');
  toggleEpisodeQueue({ ...episode, podcast }).catch((error: unknown) =>
    log.error('error toggling queue', { error, episodeID: episode._id }),
  );
}

/** Play Next (right after the episode playing) or Play Last: the episode joins the queue there, or moves. */
export function placeInQueue(episode: Episode, podcast: Podcast, where: 'next' | 'last'): void {
  haptics.trigger('impactHeavy');
  const place = where === 'last' ? 'last' : nextPlaceAfter(usePlayerStore.getState().activeEpisode?._id);
  placeEpisodeInQueue({ ...episode, podcast }, place).catch((error: unknown) =>
    log.error('error placing episode in queue', { error, episodeID: episode._id, where }),
  );
}

/** Marks the episode as played, or as unplayed (its progress cleared). */
export function setPlayed(episode: Episode, played: boolean): void {
  markPlayed(episode, played).catch((error: unknown) =>
    log.error('error marking episode', { error, episodeID: episode._id, played }),
  );
}

/** Whether the episode has a page of its own on the web site: its podcast's slug and its timestamp. */
export const hasEpisodePage = (episode: Episode, podcast: Podcast): boolean =>
  Boolean(podcast.slug) && episode.timestamp !== undefined && episode.timestamp !== '';

export function shareEpisode(episode: Episode, podcast: Podcast): void {
  // An address with "undefined" in it would be shared as if it were the episode's page.
  if (!hasEpisodePage(episode, podcast)) {
    log.warn('episode has no page to share', { episodeID: episode._id });
    return;
  }
  share
    .share({ url: episodePageURL(podcast, episode), title: episode.title })
    .catch((error: unknown) => log.warn('error sharing episode', { error, episodeID: episode._id }));
}

export function sharePodcast(podcast: Podcast): void {
  if (!podcast.slug) {
    log.warn('podcast has no page to share', { podcastID: podcast._id });
    return;
  }
  share
    .share({ url: podcastPageURL(podcast), title: podcast.title })
    .catch((error: unknown) => log.warn('error sharing podcast', { error, podcastID: podcast._id }));
}
