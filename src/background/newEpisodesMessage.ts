import type { Podcast } from '../api/records';

/** The body of the new-episode notification, naming the first updated podcast. */
export function newEpisodesMessage(updatedPodcasts: readonly Podcast[] | undefined): string {
  if (!updatedPodcasts?.length) return 'Open Orvane to listen.';
  const others = updatedPodcasts.length - 1;
  const tail = others > 0 ? ' and ' + others + ' other podcast' + (others > 1 ? 's' : '') : '';
  return 'You have new episodes of ' + updatedPodcasts[0].title + tail + '.';
}
