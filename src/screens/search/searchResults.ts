import type { Episode, OverviewSearchAnswer, Podcast, Podcaster } from '../../api/records';

/** What the result list shows: each part replaced as a whole by the latest answer. */
export interface SearchResults {
  topResult: Podcast | undefined;
  podcasts: Podcast[];
  podcasters: Podcaster[];
  episodes: Episode[];
}

export const NO_RESULTS: SearchResults = { topResult: undefined, podcasts: [], podcasters: [], episodes: [] };

const listOrEmpty = <T>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

/** The answer's parts, a missing one becoming empty (or none for the top result). */
export function resultsOf(answer: OverviewSearchAnswer | undefined): SearchResults {
  return {
    topResult: answer?.topResult ?? undefined,
    podcasts: listOrEmpty(answer?.podcasts),
    podcasters: listOrEmpty(answer?.podcasters),
    episodes: listOrEmpty(answer?.episodes),
  };
}

/** Whether the list draws anything: podcasters show only beside matching podcasts or episodes. */
export function hasAnyResult(results: SearchResults): boolean {
  return results.topResult !== undefined || results.podcasts.length > 0 || results.episodes.length > 0;
}

/**
 * The top result's latest episodes, each carrying the podcast (without its own episode list) so
 * that the cards can show it.
 */
export function latestEpisodesOf(topResult: Podcast): Episode[] {
  const episodes = listOrEmpty(topResult.episodes);
  if (episodes.length === 0) return episodes;
  const podcast: Podcast = { ...topResult, episodes: undefined };
  return episodes.map((episode) => ({ ...episode, podcast }));
}
