import type { Episode, Podcast } from '../../api/records';
import { haptics } from '../../platform/haptics';
import { log } from '../../platform/log';
import { share } from '../../platform/share';
import { toggleEpisodeQueue } from '../../store/library';
import { episodePageURL, podcastPageURL } from '../../theme/addresses';

/** Puts the episode in the queue or takes it out; the store changes at once, the service after. */
export function toggleQueue(episode: Episode, podcast: Podcast): void {
  haptics.trigger('impactHeavy');
  toggleEpisodeQueue({ ...episode, podcast }).catch((error: unknown) =>
    log.error('error toggling queue', { error, episodeID: episode._id }),
  );
}

export function shareEpisode(episode: Episode, podcast: Podcast): void {
  share
    .share({ url: episodePageURL(podcast, episode), title: episode.title })
    .catch((error: unknown) => log.warn('error sharing episode', { error, episodeID: episode._id }));
}

export function sharePodcast(podcast: Podcast): void {
  share
    .share({ url: podcastPageURL(podcast), title: podcast.title })
    .catch((error: unknown) => log.warn('error sharing podcast', { error, podcastID: podcast._id }));
}
