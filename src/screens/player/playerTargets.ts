import type { Episode, Podcast } from '../../api/records';
import type { RootStackParamList } from '../../navigation/rootRoutes';

type MainTarget = NonNullable<RootStackParamList['Main']>;

/** The episode's page, in the Home tab's stack. */
export function episodePageTarget(episode: Episode, podcast: Podcast): MainTarget {
  return {
    screen: 'Home',
    params: {
      screen: 'Episode',
      params: {
        podcast,
        episode,
        slug: podcast.slug,
        episodeID: episode.timestamp === undefined ? undefined : String(episode.timestamp),
      },
    },
  };
}

/** The podcast's page, in the Home tab's stack. */
export function podcastPageTarget(podcast: Podcast): MainTarget {
  return { screen: 'Home', params: { screen: 'Podcast', params: { podcast } } };
}
