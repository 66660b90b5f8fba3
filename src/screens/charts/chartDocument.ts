import type { Episode, ListRecord, ListsAnswer, Podcast } from '../../api/records';

/** Every chart screen keeps the chart under this cache id and its slug, so they share one copy. */
export const CHART_CACHE_ID = 'getChart';

const listOf = (answer: ListsAnswer | undefined, contentType: 'podcasts' | 'episodes') =>
  (Array.isArray(answer?.lists) ? answer.lists : []).find(
    (list): list is ListRecord => list?.contentType === contentType,
  );

const itemsOf = <T>(list: ListRecord | undefined): T[] =>
  (Array.isArray(list?.items) ? list.items : []) as T[];

/** What a chart screen shows until a cached or fetched chart exists. */
export function placeholderChart({
  podcasts = [],
  episodes = [],
}: { podcasts?: Podcast[]; episodes?: Episode[] } = {}): ListsAnswer {
  return {
    lists: [
      { contentType: 'podcasts', items: podcasts },
      { contentType: 'episodes', items: episodes },
    ],
  };
}

export interface ChartParts {
  podcastsList: ListRecord | undefined;
  episodesList: ListRecord | undefined;
  podcasts: Podcast[];
  episodes: Episode[];
}

/** The chart's podcasts and episodes lists; a missing list reads as empty. */
export function chartParts(answer: ListsAnswer | undefined): ChartParts {
  const podcastsList = listOf(answer, 'podcasts');
  const episodesList = listOf(answer, 'episodes');
  return {
    podcastsList,
    episodesList,
    podcasts: itemsOf<Podcast>(podcastsList),
    episodes: itemsOf<Episode>(episodesList),
  };
}
