// What a search answers: across the directory (podcasts, their podcasters,
// episodes and a top result) or within one podcast's episodes.
import type { Episode, Podcast, Podcaster } from '../../../src/api/records';
import {
  episodesWithPodcasts,
  latestEpisodesOf,
  podcastRowById,
  podcastsByIds,
  type Viewer,
} from '../catalog/catalogStore';
import type { DB } from '../db/database';
import { slugify } from '../feeds/ingest';
import { searchEpisodeIDs, searchPodcastIDs } from './searchIndex';

export interface SearchOverview {
  topResult: (Podcast & { episodes: Episode[] }) | undefined;
  podcasts: Podcast[];
  podcasters: Podcaster[];
  episodes: Episode[];
}

/** Authors of the matching podcasts who publish more than one show, with their shows. */
async function podcastersOf(db: DB, podcasts: Podcast[]): Promise<Podcaster[]> {
  const authors = [
    ...new Set(
      podcasts.map((podcast) => podcast.author).filter((author): author is string => Boolean(author)),
    ),
  ].slice(0, 10);
  if (authors.length === 0) return [];
  const rows = await db
    .selectFrom('podcasts')
    .select(['id', 'author'])
    .where('author', 'in', authors)
    .where('owner_id', 'is', null)
    .orderBy('title')
    .execute();
  const groups: Podcaster[] = [];
  for (const author of authors) {
    const ids = rows.filter((row) => row.author === author).map((row) => row.id);
    if (ids.length < 2) continue;
    groups.push({ _id: slugify(author), author, podcasts: await podcastsByIds(db, ids.slice(0, 10), null) });
  }
  return groups;
}

/** Public podcasts, podcasters and episodes matching the text; the best podcast with its latest episodes. */
export async function searchOverview(db: DB, text: string): Promise<SearchOverview> {
  const podcasts = await podcastsByIds(db, await searchPodcastIDs(db, text, 20), null);
  const episodes = await episodesWithPodcasts(db, await searchEpisodeIDs(db, text, 30), null);
  const top = podcasts[0];
  const topResult = top && {
    ...top,
    episodes: (await latestEpisodesOf(db, [top._id as string], 10)).map(
      ({ podcast: _podcast, ...episode }) => episode,
    ),
  };
  return { topResult, podcasts, podcasters: await podcastersOf(db, podcasts), episodes };
}

/** Episodes of one podcast matching the text; undefined when the viewer cannot see that podcast. */
export async function searchInPodcast(
  db: DB,
  text: string,
  podcastID: string | undefined,
  viewer: Viewer,
): Promise<Episode[] | undefined> {
  const podcast = podcastID ? await podcastRowById(db, podcastID, viewer) : undefined;
  if (!podcast) return undefined;
  return episodesWithPodcasts(db, await searchEpisodeIDs(db, text, 50, podcast.id), viewer);
}
