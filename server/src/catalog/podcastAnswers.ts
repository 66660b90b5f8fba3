// A podcast as its pages show it: with a page of episodes, with what the About tab
// shows, with its chart history, or one of its episodes. Private podcasts are
// found only by their owner.
import type { Episode, Podcast } from '../../../src/api/records';
import { chartHistoryOf, chartLabelsOf } from '../charts/charts';
import type { DB } from '../db/database';
import { ratingsOf } from '../reviews/reviewsStore';
import { episodeFrequencyOf, hostInfoOf, similarTo } from './about';
import {
  EPISODE_PAGE_SIZE,
  episodePage,
  episodeRowInPodcast,
  podcastRowBySlug,
  type Viewer,
} from './catalogStore';
import { episodeRecord, podcastRecord } from './records';

export async function podcastWithEpisodes(
  db: DB,
  slug: string,
  viewer: Viewer,
  page: number,
  order: 'newest' | 'oldest' = 'newest',
): Promise<Podcast | undefined> {
  const row = await podcastRowBySlug(db, slug, viewer);
  if (!row) return undefined;
  const episodes = await episodePage(db, row, page, EPISODE_PAGE_SIZE, order);
  return { ...podcastRecord(row), episodes };
}

export async function podcastWithAbout(db: DB, slug: string, viewer: Viewer): Promise<Podcast | undefined> {
  const row = await podcastRowBySlug(db, slug, viewer);
  if (!row) return undefined;
  const [similar, chartLabels, hostInfo, episodeFrequency, ratings] = await Promise.all([
    row.owner_id ? Promise.resolve([]) : similarTo(db, row.id),
    chartLabelsOf(db, row.id),
    hostInfoOf(db, row.id),
    episodeFrequencyOf(db, row.id),
    ratingsOf(db, row.id),
  ]);
  return {
    ...podcastRecord(row),
    episodes: [],
    similar,
    chartLabels,
    hostInfo,
    episodeFrequency,
    itunes_ratings: ratings,
  };
}

export async function podcastWithChartHistory(
  db: DB,
  slug: string,
  viewer: Viewer,
): Promise<Podcast | undefined> {
  const row = await podcastRowBySlug(db, slug, viewer);
  if (!row) return undefined;
  return { ...podcastRecord(row), chartHistory: await chartHistoryOf(db, row.id) };
}

export type EpisodeLookup =
  { found: 'episode'; episode: Episode } | { found: 'no-podcast' } | { found: 'no-episode' };

/** An episode named by its podcast's slug and its timestamp (or id), with its podcast. */
export async function episodeOfPodcast(
  db: DB,
  slug: string,
  episodeID: string,
  viewer: Viewer,
): Promise<EpisodeLookup> {
  const row = await podcastRowBySlug(db, slug, viewer);
  if (!row) return { found: 'no-podcast' };
  const episode = await episodeRowInPodcast(db, row.id, episodeID);
  if (!episode) return { found: 'no-episode' };
  return { found: 'episode', episode: episodeRecord(episode, podcastRecord(row)) };
}
