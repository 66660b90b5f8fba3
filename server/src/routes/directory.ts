/*
 * Answers the GET requests for browsing: home and discover lists, charts, podcast and episode
 * pages, reviews and search. Most handlers work in two steps: a store, chart or search call gives
 * ids, and podcastsByIds or episodesWithPodcasts turns these ids into the records that are sent.
 * The last argument of those loaders is the viewer's user id, or null when the answer must not
 * depend on who asks. Home and discover pass through a shared cache, so their content has to stay
 * the same for everyone. Page routes look up the podcast row first and answer 404 before doing
 * further work.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Chart, Episode, ListRecord, Podcast, Podcaster } from '../../../src/api/records';
import { episodeFrequencyOf, hostInfoOf, similarTo } from '../catalog/about';
import {
  EPISODE_PAGE_SIZE,
  episodePage,
  episodeRowInPodcast,
  episodesWithPodcasts,
  podcastRowById,
  podcastRowBySlug,
  podcastsByIds,
} from '../catalog/catalogStore';
import { episodeRecord, podcastRecord, type PodcastRow } from '../catalog/records';
import {
  chartHistoryOf,
  chartLabelsOf,
  chartName,
  chartPodcastIDs,
  chartRecords,
  TOP_CHART,
  trending,
} from '../charts/charts';
import type { Context } from '../context';
import type { DB } from '../db/database';
import { ratingsOf, reviewPage } from '../reviews/reviewsStore';
import { searchEpisodeIDs, searchPodcastIDs } from '../search/searchIndex';
import { optionalUser } from './auth';
import { slugify } from '../feeds/ingest';

/**
 * One day in milliseconds, 86,400,000. Callers multiply it, so 7 * DAY gives a window of
 * 604,800,000 ms.
 */
const DAY = 24 * 3600_000;
const slugQuery = { slug: { type: 'string', minLength: 1, maxLength: 200 } };
/**
 * Page numbers start at 0, and a request without one gets the first page through the schema
 * default.
 */
const page = { type: 'integer', minimum: 0, maximum: 100_000, default: 0 };

/**
 * Returns the reply so that a handler can end with `return notFound(reply)` and run nothing after
 * it.
 */
function notFound(reply: FastifyReply) {
  return reply.code(404).send({ error: 'That podcast could not be found.' });
}

/** Trending ids, topped up from the top chart while there is little activity. */
async function trendingPodcasts(db: DB, sinceMs: number, limit: number): Promise<Podcast[]> {
  // sinceMs is passed on as a length of time, such as 7 * DAY, not as a point in time.
  const ids = await trending(db, 'podcasts', sinceMs, limit);
  // Twice the limit is requested because chart ids may repeat trending ones. With limit 30 and 12
  // trending ids, 60 chart ids leave at least 48 new ones for the 18 open places, provided the
  // chart is that long.
  const fill = ids.length < limit ? await chartPodcastIDs(db, TOP_CHART.slug, limit * 2) : [];
  // A Set keeps insertion order, so trending ids stay ahead of chart ids and a podcast in both
  // keeps its trending place.
  const merged = [...new Set([...ids, ...fill])].slice(0, limit);
  return podcastsByIds(db, merged, null);
}

/**
 * Picks the newest episodes across all given podcasts together, not per podcast, so one busy show
 * can fill the whole limit. Only ids are selected here; episodesWithPodcasts loads the records
 * with a null viewer.
 */
async function latestEpisodesOf(db: DB, podcastIds: string[], limit: number): Promise<Episode[]> {
  // An empty chart or search result ends here, without a query on an empty id list.
  if (podcastIds.length === 0) return [];
  const rows = await db
    .selectFrom('episodes')
    .select('id')
    .where('podcast_id', 'in', podcastIds)
    .orderBy('published_at', 'desc')
    .limit(limit)
    .execute();
  return episodesWithPodcasts(
    db,
    rows.map((row) => row.id),
    null,
  );
}

/**
 * Works like trendingPodcasts but merges loaded records instead of ids, because the fill comes
 * from latestEpisodesOf, which already returns episodes.
 */
async function trendingEpisodes(db: DB, sinceMs: number, limit: number): Promise<Episode[]> {
  const ids = await trending(db, 'episodes', sinceMs, limit);
  const episodes = await episodesWithPodcasts(db, ids, null);
  // The count is taken after loading, so an id that yields no record also leaves a place for the
  // fill.
  if (episodes.length >= limit) return episodes;
  // Asking for `limit` fill episodes is enough even if they overlap: with limit 30 and 22 trending
  // episodes, 30 fill episodes can lose at most 22 as duplicates, which leaves the 8 needed.
  const fill = await latestEpisodesOf(db, await chartPodcastIDs(db, TOP_CHART.slug, 20), limit);
  const seen = new Set(episodes.map((episode) => episode._id));
  return [...episodes, ...fill.filter((episode) => !seen.has(episode._id))].slice(0, limit);
}

/**
 * Takes the 50 most recent promotions by promoted_at; older ones drop off the list without being
 * deleted.
 */
async function promoted(db: DB): Promise<Podcast[]> {
  const rows = await db
    .selectFrom('promotions')
    .select('podcast_id')
    .orderBy('promoted_at', 'desc')
    .limit(50)
    .execute();
  return podcastsByIds(
    db,
    rows.map((row) => row.podcast_id),
    null,
  );
}

/**
 * Home and discover show the same charts under different list ids, so only listID and the items
 * vary.
 */
function chartsList(listID: string, items: Chart[]): ListRecord {
  return {
    listID,
    title: 'Charts',
    subtitle: 'The most popular podcasts by genre.',
    contentType: 'charts',
    slug: 'charts',
    items,
  };
}

/**
 * Builds the about page from five independent lookups that run at the same time. If one of them
 * rejects, Promise.all rejects and the whole request fails rather than sending a partly filled
 * record.
 */
async function withAbout(db: DB, row: PodcastRow): Promise<Podcast> {
  // A row with an owner was added by one user and is not a directory podcast, so no similar shows
  // are looked up for it.
  const [similar, chartLabels, hostInfo, episodeFrequency, ratings] = await Promise.all([
    row.owner_id ? Promise.resolve([]) : similarTo(db, row.id),
    chartLabelsOf(db, row.id),
    hostInfoOf(db, row.id),
    episodeFrequencyOf(db, row.id),
    ratingsOf(db, row.id),
  ]);
  // The fields after the spread replace those of podcastRecord. The episode list is deliberately
  // empty here; the `/podcast` route is the one that sends episodes.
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

/** Home and discover change with activity, not per request: one computation serves a minute. */
function cachedFor<T>(ms: number, compute: () => Promise<T>): () => Promise<T> {
  // Holds the promise, not its result, so requests that arrive while the lists are still being
  // computed wait for the same run instead of starting their own.
  let value: { at: number; answer: Promise<T> } | undefined;
  return () => {
    // Age counts from the start of the computation. With 60,000 ms, a request after 59 seconds
    // gets the stored answer, and the first one past 60 seconds starts a new run.
    if (!value || Date.now() - value.at > ms) {
      const answer = compute();
      value = { at: Date.now(), answer };
      // A failed run is forgotten, so the next request tries again instead of getting the same
      // error for a minute. Callers already waiting still receive the rejection, because they hold
      // the original promise.
      answer.catch(() => {
        value = undefined;
      });
    }
    return value.answer;
  };
}

export async function directoryRoutes(app: FastifyInstance, context: Context): Promise<void> {
  const { db } = context;
  // homeLists and discoverLists are function declarations, so they are hoisted and can be used
  // above their bodies. Both caches belong to this registration and are shared by its requests.
  const home = cachedFor(60_000, homeLists);
  const discover = cachedFor(60_000, discoverLists);
  app.get('/home', home);
  app.get('/discover', discover);

  // Must not read anything from a request: its result is served to every caller until the cache
  // expires. The lists appear in the order of this array, and `satisfies` checks their shape
  // without widening the type.
  async function homeLists() {
    return {
      lists: [
        {
          listID: 'index-trending-podcasts',
          title: 'Trending Podcasts',
          subtitle: 'What listeners are following and playing this week.',
          contentType: 'podcasts',
          items: await trendingPodcasts(db, 7 * DAY, 30),
        },
        chartsList('index-charts', await chartRecords(db)),
        {
          listID: 'index-trending-episodes',
          title: 'Trending Episodes',
          subtitle: 'Episodes people are queueing and playing right now.',
          contentType: 'episodes',
          items: await trendingEpisodes(db, 7 * DAY, 30),
        },
        {
          listID: 'promoted-podcasts',
          title: 'Promoted Podcasts',
          subtitle: 'These podcasts are promoted by listeners and podcasters.',
          contentType: 'podcasts',
          items: await promoted(db),
        },
      ] satisfies ListRecord[],
    };
  }

  // Uses the same helpers as homeLists with a 30-day window instead of 7 days, under its own cache
  // and list ids.
  async function discoverLists() {
    return {
      lists: [
        {
          listID: 'discover-trending-podcasts',
          title: 'Trending This Month',
          subtitle: 'The podcasts that gained the most listeners in the last 30 days.',
          contentType: 'podcasts',
          items: await trendingPodcasts(db, 30 * DAY, 30),
        },
        {
          listID: 'discover-trending-episodes',
          title: 'Popular Episodes',
          subtitle: 'Episodes with the most listens in the last 30 days.',
          contentType: 'episodes',
          items: await trendingEpisodes(db, 30 * DAY, 30),
        },
        chartsList('discover-charts', await chartRecords(db)),
      ] satisfies ListRecord[],
    };
  }

  app.get<{ Querystring: { slug: string; pageSize: number } }>(
    '/chart',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['slug'],
          properties: { ...slugQuery, pageSize: { type: 'integer', minimum: 0, maximum: 500, default: 200 } },
        },
      },
    },
    async (request, reply) => {
      const { slug } = request.query;
      // The schema lets 0 through, and `||` turns it into 200 just like a missing value.
      const pageSize = request.query.pageSize || 200;
      // The name doubles as the existence check: an unknown slug has none and ends in 404 before
      // any podcasts are loaded.
      const name = await chartName(db, slug);
      if (!name) return reply.code(404).send({ error: 'That chart could not be found.' });
      const podcasts = await podcastsByIds(db, await chartPodcastIDs(db, slug, pageSize), null);
      // Only the first 50 podcasts of the chart feed the episode list, however large pageSize is,
      // which bounds the id list of the query.
      const episodes = await latestEpisodesOf(
        db,
        podcasts.slice(0, 50).map((podcast) => podcast._id as string),
        50,
      );
      // For a chart named Comedy the subtitle reads "The most popular Comedy podcasts right now.";
      // for the slug `top` the name is left out, so it reads "The most popular podcasts right
      // now."
      return {
        lists: [
          {
            listID: `chart-${slug}-podcasts`,
            title: name,
            subtitle: `The most popular ${slug === 'top' ? '' : `${name} `}podcasts right now.`,
            contentType: 'podcasts',
            slug,
            items: podcasts,
          },
          {
            listID: `chart-${slug}-episodes`,
            title: `Latest in ${name}`,
            subtitle: 'New episodes from the podcasts of this chart.',
            contentType: 'episodes',
            slug,
            items: episodes,
          },
        ] satisfies ListRecord[],
      };
    },
  );

  app.get<{ Querystring: { slug: string; page: number } }>(
    '/podcast',
    {
      preHandler: optionalUser(context),
      schema: { querystring: { type: 'object', required: ['slug'], properties: { ...slugQuery, page } } },
    },
    async (request, reply) => {
      // An anonymous request searches with a null viewer. The lookup decides what that viewer may
      // see, so a podcast hidden from them gives the same 404 as one that does not exist.
      const row = await podcastRowBySlug(db, request.query.slug, request.user?.id ?? null);
      if (!row) return notFound(reply);
      const episodes = await episodePage(db, row, request.query.page, EPISODE_PAGE_SIZE);
      return { podcast: { ...podcastRecord(row), episodes } };
    },
  );

  app.get<{ Querystring: { slug: string } }>(
    '/podcast-about',
    {
      preHandler: optionalUser(context),
      schema: { querystring: { type: 'object', required: ['slug'], properties: slugQuery } },
    },
    async (request, reply) => {
      const row = await podcastRowBySlug(db, request.query.slug, request.user?.id ?? null);
      if (!row) return notFound(reply);
      return { podcast: await withAbout(db, row) };
    },
  );

  app.get<{ Querystring: { slug: string } }>(
    '/podcast-info',
    {
      preHandler: optionalUser(context),
      schema: { querystring: { type: 'object', required: ['slug'], properties: slugQuery } },
    },
    async (request, reply) => {
      const row = await podcastRowBySlug(db, request.query.slug, request.user?.id ?? null);
      if (!row) return notFound(reply);
      return { podcast: { ...podcastRecord(row), chartHistory: await chartHistoryOf(db, row.id) } };
    },
  );

  app.get<{ Querystring: { slug: string; episodeID: string } }>(
    '/episode',
    {
      preHandler: optionalUser(context),
      schema: {
        querystring: {
          type: 'object',
          required: ['slug', 'episodeID'],
          properties: { ...slugQuery, episodeID: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (request, reply) => {
      const row = await podcastRowBySlug(db, request.query.slug, request.user?.id ?? null);
      if (!row) return notFound(reply);
      // The search is bound to row.id, so an episode of another podcast is not found under this
      // slug.
      const episode = await episodeRowInPodcast(db, row.id, request.query.episodeID);
      if (!episode) return reply.code(404).send({ error: 'That episode could not be found.' });
      return { episode: episodeRecord(episode, podcastRecord(row)) };
    },
  );

  app.get<{ Querystring: { slug: string; page: number } }>(
    '/reviews',
    { schema: { querystring: { type: 'object', required: ['slug'], properties: { ...slugQuery, page } } } },
    async (request, reply) => {
      // This route has no optionalUser step and looks up with a null viewer, so the answer is the
      // same for signed-in and anonymous callers.
      const row = await podcastRowBySlug(db, request.query.slug, null);
      if (!row) return notFound(reply);
      const ratings = await ratingsOf(db, row.id);
      // The ratings are sent twice, at the top level and inside the podcast, from one lookup. A
      // null itunes_id becomes undefined, which leaves the key out of the JSON.
      return {
        reviews: await reviewPage(db, row.id, request.query.page),
        ratings,
        podcast: {
          _id: row.id,
          slug: row.slug,
          title: row.title,
          itunes_id: row.itunes_id ?? undefined,
          itunes_ratings: ratings,
        },
      };
    },
  );

  app.get<{ Querystring: { type: 'overview' | 'single-podcast'; q: string; podcastID?: string } }>(
    '/search',
    {
      preHandler: optionalUser(context),
      schema: {
        querystring: {
          type: 'object',
          required: ['type'],
          properties: {
            type: { type: 'string', enum: ['overview', 'single-podcast'] },
            q: { type: 'string', maxLength: 200, default: '' },
            podcastID: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request, reply) => {
      const viewer = request.user?.id ?? null;
      const { q, podcastID } = request.query;
      if (request.query.type === 'single-podcast') {
        // The podcast is loaded for this viewer before its episodes are searched, so the search
        // cannot reach into a podcast they may not see. A missing podcastID takes the same 404
        // path.
        const podcast = podcastID ? await podcastRowById(db, podcastID, viewer) : undefined;
        if (!podcast) return reply.code(404).send({ error: 'That podcast could not be found.' });
        return {
          episodes: await episodesWithPodcasts(db, await searchEpisodeIDs(db, q, 50, podcast.id), viewer),
        };
      }
      // The overview searches with a null viewer even for a signed-in user; only the
      // single-podcast search uses the viewer's id.
      const podcasts = await podcastsByIds(db, await searchPodcastIDs(db, q, 20), null);
      const episodes = await episodesWithPodcasts(db, await searchEpisodeIDs(db, q, 30), null);
      // The first podcast becomes the top result with its 10 newest episodes. With no match `top`
      // is undefined, and topResult is then missing from the JSON.
      const top = podcasts[0];
      // Each episode loses its `podcast` field, since the surrounding object is that podcast and
      // would otherwise be repeated up to ten times.
      const topResult = top && {
        ...top,
        episodes: (await latestEpisodesOf(db, [top._id as string], 10)).map(
          ({ podcast: _podcast, ...episode }) => episode,
        ),
      };
      return { topResult, podcasts, podcasters: await podcastersOf(db, podcasts), episodes };
    },
  );
}

/** Authors of the matching podcasts who publish more than one show, with their shows. */
async function podcastersOf(db: DB, podcasts: Podcast[]): Promise<Podcaster[]> {
  // Podcasts without an author are dropped and names are made unique in order of first match, so
  // the best matches survive the cut to 10.
  const authors = [
    ...new Set(
      podcasts.map((podcast) => podcast.author).filter((author): author is string => Boolean(author)),
    ),
  ].slice(0, 10);
  if (authors.length === 0) return [];
  // Looks beyond the search result: all directory podcasts of these authors count, even those that
  // did not match. Rows with an owner are left out, so users' own feeds never show up here.
  const rows = await db
    .selectFrom('podcasts')
    .select(['id', 'author'])
    .where('author', 'in', authors)
    .where('owner_id', 'is', null)
    .orderBy('title')
    .execute();
  const groups: Podcaster[] = [];
  for (const author of authors) {
    // The rows arrive sorted by title, and filtering keeps that order within each author.
    const ids = rows.filter((row) => row.author === author).map((row) => row.id);
    // One show is not enough. If the matches are by A, B and A, and A has three shows while B has
    // one, only A is returned.
    if (ids.length < 2) continue;
    groups.push({ _id: slugify(author), author, podcasts: await podcastsByIds(db, ids.slice(0, 10), null) });
  }
  return groups;
}
