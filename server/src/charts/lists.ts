// The lists of Home, Discover and a chart's page: trending shows and episodes
// (topped up from the top chart while there is little activity), the charts
// themselves and promoted podcasts.
import type { Chart, Episode, ListRecord, Podcast } from '../../../src/api/records';
import { episodesWithPodcasts, latestEpisodesOf, podcastsByIds } from '../catalog/catalogStore';
import type { DB } from '../db/database';
import { chartName, chartPodcastIDs, chartRecords, TOP_CHART, trending } from './charts';

/**
 * Each exported function builds a set of titled lists for one page, first gathering ids and then
 * loading their records. Records are loaded with a null viewer, so private podcasts stay out
 * whoever is asking. Trending lists start from live activity and fall back on the stored top chart
 * when they come up short, and the home and discover pages differ mainly in their time window.
 */
const DAY = 24 * 3600_000;

export interface Lists {
  lists: ListRecord[];
}

/** Trending ids, topped up from the top chart while there is little activity. */
async function trendingPodcasts(db: DB, sinceMs: number, limit: number): Promise<Podcast[]> {
  const ids = await trending(db, 'podcasts', sinceMs, limit);
  // Twice the limit is requested because chart ids may repeat trending ones. With a limit of 30
  // and 10 trending ids, up to 60 chart ids come back; at most 10 are repeats, so a full chart
  // still fills the 20 free places.
  const fill = ids.length < limit ? await chartPodcastIDs(db, TOP_CHART.slug, limit * 2) : [];
  // A Set keeps first-insertion order, so trending podcasts stay ahead of the chart's and a
  // podcast in both keeps its trending place.
  const merged = [...new Set([...ids, ...fill])].slice(0, limit);
  return podcastsByIds(db, merged, null);
}

async function trendingEpisodes(db: DB, sinceMs: number, limit: number): Promise<Episode[]> {
  const ids = await trending(db, 'episodes', sinceMs, limit);
  const episodes = await episodesWithPodcasts(db, ids, null);
  // The check counts loaded episodes rather than ids, so an id whose episode or podcast could not
  // be loaded also leaves room for filling.
  if (episodes.length >= limit) return episodes;
  // The fill is the newest episodes across the first 20 podcasts of the top chart, so one busy
  // podcast may supply many of them.
  const fill = await latestEpisodesOf(db, await chartPodcastIDs(db, TOP_CHART.slug, 20), limit);
  const seen = new Set(episodes.map((episode) => episode._id));
  // Episodes already trending are removed from the fill before the cut. With 8 trending, 30
  // fillers and 3 in both, 8 + 27 = 35 are cut to 30.
  return [...episodes, ...fill.filter((episode) => !seen.has(episode._id))].slice(0, limit);
}

async function promoted(db: DB): Promise<Podcast[]> {
  const rows = await db
    .selectFrom('promotions')
    .select('podcast_id')
    .orderBy('promoted_at', 'desc')
    .limit(50)
    .execute();
  // Private podcasts drop out here, after the limit of 50 was applied, so the list may be shorter
  // than the number of promotions read.
  return podcastsByIds(
    db,
    rows.map((row) => row.podcast_id),
    null,
  );
}

/**
 * The listID comes from the caller because the same charts appear on two pages under different
 * ids, while the slug stays the same.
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
 * The lists are awaited one after another while the object is built, so their queries run in
 * sequence and a failure in one rejects the whole page.
 */
export async function homeLists(db: DB): Promise<Lists> {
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
    ],
  };
}

/**
 * Both trending lists use a window of 30 days here, against 7 on the home page.
 */
export async function discoverLists(db: DB): Promise<Lists> {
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
    ],
  };
}

/** A chart's podcasts and the latest episodes of its first fifty; undefined for a chart that does not exist. */
export async function chartLists(db: DB, slug: string, pageSize: number): Promise<Lists | undefined> {
  const name = await chartName(db, slug);
  // A known category that has no rows in the latest snapshot passes this check and gives two empty
  // lists, not undefined.
  if (!name) return undefined;
  // Ids come back in rank order and podcastsByIds keeps it, so the slice below really takes the
  // top of the chart. Podcasts deleted or made private since the snapshot are skipped.
  const podcasts = await podcastsByIds(db, await chartPodcastIDs(db, slug, pageSize), null);
  // The 50 is a total across all these podcasts, not a number for each.
  const episodes = await latestEpisodesOf(
    db,
    podcasts.slice(0, 50).map((podcast) => podcast._id as string),
    50,
  );
  // The genre name goes into the subtitle with a trailing space, so Comedy gives "The most popular
  // Comedy podcasts right now." and the top chart gives "The most popular podcasts right now."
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
    ],
  };
}
