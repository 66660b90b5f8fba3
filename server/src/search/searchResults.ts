// What a search answers: across the directory (podcasts, their podcasters,
// episodes and a top result) or within one podcast's episodes.
import type { Episode, Podcast, Podcaster } from '../../../src/api/records';
import { episodesWithPodcasts, podcastRowById, type Viewer } from '../catalog/catalogStore';
import { episodeRecord, type EpisodeRow } from '../catalog/records';
import type { DB } from '../db/database';
import { slugify } from '../feeds/ingest';
import { normalisedQuery, searchEpisodeIDs, searchPodcastIDs } from './searchIndex';
import { SEARCH_BUDGET_MS } from './searchJobs';
import { searchPoolOf } from './searchPool';

export interface SearchOverview {
  topResult: (Podcast & { episodes: Episode[] }) | undefined;
  podcasts: Podcast[];
  podcasters: Podcaster[];
  episodes: Episode[];
}

const PODCAST_LIMIT = 20;
const EPISODE_LIMIT = 30;
const LATEST_EPISODES = 10;
const PODCASTER_LIMIT = 10;
const PODCASTS_PER_PODCASTER = 10;

// What the cards of a search answer show of a podcast: the rest comes with the podcast's own page.
const PODCAST_COLUMNS = ['id', 'slug', 'title', 'author', 'hue', 'image'] as const;
type NarrowPodcastRow = {
  id: string;
  slug: string;
  title: string;
  author: string | null;
  hue: number;
  image: string | null;
};

function narrowPodcast(row: NarrowPodcastRow): Podcast {
  return {
    _id: row.id,
    slug: row.slug,
    title: row.title,
    ...(row.author ? { author: row.author } : {}),
    hue: row.hue,
    ...(row.image ? { image: row.image } : {}),
  };
}

/** Public podcasts by id, in the order of the ids. */
async function publicPodcasts(db: DB, ids: readonly string[]): Promise<Podcast[]> {
  if (ids.length === 0) return [];
  // Private ones are left out here rather than in the query: with both conditions SQLite would
  // rather walk the index of owners (every public podcast) than look up the twenty ids.
  const rows = await db
    .selectFrom('podcasts')
    .select([...PODCAST_COLUMNS, 'owner_id'])
    .where('id', 'in', [...new Set(ids)])
    .execute();
  const byId = new Map(
    rows.filter((row) => row.owner_id === null).map((row) => [row.id, narrowPodcast(row)]),
  );
  return ids.flatMap((id): Podcast[] => {
    const podcast = byId.get(id);
    return podcast ? [podcast] : [];
  });
}

const EPISODE_COLUMNS = [
  'id',
  'podcast_id',
  'timestamp',
  'title',
  'description',
  'duration',
  'published_at',
  'image',
  'media_url',
  'enclosure_type',
  'enclosure_length',
  'video',
] as const;
type NarrowEpisodeRow = Pick<EpisodeRow, (typeof EPISODE_COLUMNS)[number]>;

function narrowEpisode(row: NarrowEpisodeRow, podcast?: Podcast): Episode {
  // The record reads none of the columns left out.
  return episodeRecord(
    { ...row, guid: '', image_source: null, notes_source: null, podcast_namespace: null, created_at: 0 },
    podcast,
  );
}

/** Public episodes by id with their (narrow) podcasts, in the order of the ids. */
async function publicEpisodes(db: DB, ids: readonly string[]): Promise<Episode[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('episodes')
    .select(EPISODE_COLUMNS)
    .where('id', 'in', [...new Set(ids)])
    .execute();
  const podcasts = await publicPodcasts(db, [...new Set(rows.map((row) => row.podcast_id))]);
  const podcastById = new Map(podcasts.map((podcast) => [podcast._id, podcast]));
  const byId = new Map<string, Episode>();
  for (const row of rows) {
    const podcast = podcastById.get(row.podcast_id);
    if (podcast) byId.set(row.id, narrowEpisode(row, podcast));
  }
  return ids.flatMap((id): Episode[] => {
    const episode = byId.get(id);
    return episode ? [episode] : [];
  });
}

/** Authors of the matching podcasts who publish more than one show, with their shows. */
async function podcastersOf(db: DB, podcasts: Podcast[]): Promise<Podcaster[]> {
  const authors = [
    ...new Set(
      podcasts.map((podcast) => podcast.author).filter((author): author is string => Boolean(author)),
    ),
  ].slice(0, PODCASTER_LIMIT);
  if (authors.length === 0) return [];
  // Most authors publish one show: one look-up in the index of authors finds those with more.
  const several = await db
    .selectFrom('podcasts')
    .select('author')
    .where('author', 'in', authors)
    .where('owner_id', 'is', null)
    .groupBy('author')
    .having((eb) => eb.fn.countAll(), '>=', 2)
    .execute();
  const prolific = new Set(several.map((row) => row.author));
  const withShows = authors.filter((author) => prolific.has(author));
  if (withShows.length === 0) return [];
  // One short look-up per such author: a prolific author's whole catalog is never read.
  const shows = await Promise.all(
    withShows.map((author) =>
      db
        .selectFrom('podcasts')
        .select(PODCAST_COLUMNS)
        .where('author', '=', author)
        .where('owner_id', 'is', null)
        .orderBy('title')
        .limit(PODCASTS_PER_PODCASTER)
        .execute(),
    ),
  );
  const groups: Podcaster[] = [];
  withShows.forEach((author, index) => {
    if (shows[index].length < 2) return;
    groups.push({ _id: slugify(author), author, podcasts: shows[index].map(narrowPodcast) });
  });
  return groups;
}

/** The top result: the best podcast with its description and latest episodes (which carry no podcast). */
async function topResultOf(db: DB, top: Podcast | undefined): Promise<SearchOverview['topResult']> {
  if (!top?._id) return undefined;
  const [about, latest] = await Promise.all([
    db.selectFrom('podcasts').select('description').where('id', '=', top._id).executeTakeFirst(),
    db
      .selectFrom('episodes')
      .select(EPISODE_COLUMNS)
      .where('podcast_id', '=', top._id)
      .orderBy('published_at', 'desc')
      .limit(LATEST_EPISODES)
      .execute(),
  ]);
  return {
    ...top,
    ...(about?.description ? { description: about.description } : {}),
    // Each falls back on the podcast's artwork, and goes without the podcast itself.
    episodes: latest.map((row) => {
      const { podcast: _podcast, ...episode } = narrowEpisode(row, top);
      return episode;
    }),
  };
}

/** The overview answer as searched now, without the answer cache. */
export async function searchOverviewUncached(
  db: DB,
  text: string,
  budgetMs = SEARCH_BUDGET_MS,
): Promise<SearchOverview> {
  const [podcastIDs, episodeIDs] = await Promise.all([
    searchPodcastIDs(db, text, PODCAST_LIMIT, budgetMs),
    searchEpisodeIDs(db, text, EPISODE_LIMIT, undefined, budgetMs),
  ]);
  const [podcasts, episodes] = await Promise.all([
    publicPodcasts(db, podcastIDs),
    publicEpisodes(db, episodeIDs),
  ]);
  const [topResult, podcasters] = await Promise.all([
    topResultOf(db, podcasts[0]),
    podcastersOf(db, podcasts),
  ]);
  return { topResult, podcasts, podcasters, episodes };
}

// The same words typed by many listeners within a few seconds are searched once; an answer this
// old is as good as a new one for a directory that changes by the hour.
export const ANSWER_TTL_MS = 5_000;
const MAX_ANSWERS = 1_000;
const answers = new WeakMap<DB, Map<string, { at: number; answer: Promise<string> }>>();

/**
 * The answer as JSON text, from a search thread of the database's pool (which writes the text too:
 * tens of kilobytes an answer, too much for the event loop at a thousand searches a second), or
 * searched here where there is no pool.
 */
async function searchOnThreads(db: DB, text: string): Promise<string> {
  const pool = searchPoolOf(db);
  const answer = await pool?.run<string>({ kind: 'overview', text, budgetMs: SEARCH_BUDGET_MS });
  return answer ?? JSON.stringify(await searchOverviewUncached(db, text));
}

/** Episode ids of one podcast matching the text, from a search thread where there is one. */
async function episodeIDsInPodcast(db: DB, text: string, podcastId: string): Promise<string[]> {
  const pool = searchPoolOf(db);
  const ids = await pool?.run<string[]>({
    kind: 'episodes',
    text,
    limit: 50,
    podcastId,
    budgetMs: SEARCH_BUDGET_MS,
  });
  return ids ?? searchEpisodeIDs(db, text, 50, podcastId);
}

/** Public podcasts, podcasters and episodes matching the text; the best podcast with its latest episodes. */
export async function searchOverview(db: DB, text: string): Promise<SearchOverview> {
  return JSON.parse(await searchOverviewText(db, text)) as SearchOverview;
}

/** The overview answer as the route sends it: JSON text. */
export async function searchOverviewText(db: DB, text: string): Promise<string> {
  let cache = answers.get(db);
  if (!cache) {
    cache = new Map();
    answers.set(db, cache);
  }
  const key = normalisedQuery(text);
  const now = Date.now();
  const cached = cache.get(key);
  if (cached && now - cached.at < ANSWER_TTL_MS) return cached.answer;
  // Answers that have grown old are dropped as new ones come, oldest first.
  for (const [oldKey, entry] of cache) {
    if (now - entry.at < ANSWER_TTL_MS && cache.size < MAX_ANSWERS) break;
    cache.delete(oldKey);
  }
  const answer = searchOnThreads(db, text);
  // Set anew, so that the map keeps its answers oldest first.
  cache.delete(key);
  cache.set(key, { at: now, answer });
  // A failed search is not kept: the next request tries again.
  answer.catch(() => cache.delete(key));
  return answer;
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
  return episodesWithPodcasts(db, await episodeIDsInPodcast(db, text, podcast.id), viewer);
}
