// Charts: the overall "top" chart and one per genre (the feeds' categories),
// ranked by followers and recent listening, with one snapshot per day.
import { sql } from 'kysely';
import type { Chart, ChartHistoryEntry, ChartLabel } from '../../../src/api/records';
import type { DB } from '../db/database';
import { lockForTransaction } from '../db/dialect';

/**
 * snapshotCharts scores the public podcasts, sorts them once and splits that order into one ranked
 * list per chart, stored under a UTC day. The chart readers work from those stored rows: most use
 * the newest day, while chartHistoryOf spans several. They therefore return nothing until a first
 * snapshot exists. `trending` stands apart and counts live activity on every call.
 */
export const TOP_CHART = { slug: 'top', name: 'Top Podcasts' };
export const CHART_SIZE = 200;
const WINDOW_MS = 30 * 24 * 3600_000;

/**
 * The day is taken in UTC. Its YYYY-MM-DD form sorts as text in date order, which the `max` in
 * latestDay and the `since` filter in chartHistoryOf rely on.
 */
export function dayOf(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/** Popularity as of a moment: followers weigh most, then listens and queue adds of the last 30 days. */
async function scoresAt(db: DB, at: number): Promise<Map<string, number>> {
  // Follows have no lower time bound, so an old follow keeps counting for as long as its row
  // exists, unlike activity, which ages out of the window.
  const followers = await db
    .selectFrom('follows')
    .select(['podcast_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('followed_at', '<=', at)
    .groupBy('podcast_id')
    .execute();
  const activity = await db
    .selectFrom('activity')
    .select(['podcast_id', 'kind', (eb) => eb.fn.countAll<number>().as('count')])
    .where('at', '<=', at)
    .where('at', '>', at - WINDOW_MS)
    .where('kind', 'in', ['listen', 'queue'])
    .groupBy(['podcast_id', 'kind'])
    .execute();
  const scores = new Map<string, number>();
  for (const row of followers)
    scores.set(row.podcast_id, (scores.get(row.podcast_id) ?? 0) + 3 * Number(row.count));
  // A follower is worth 3, a listen 2 and a queue add 1. Ten followers, five listens and four
  // queue adds make 30 + 10 + 4 = 44.
  for (const row of activity) {
    scores.set(
      row.podcast_id,
      (scores.get(row.podcast_id) ?? 0) + (row.kind === 'listen' ? 2 : 1) * Number(row.count),
    );
  }
  return scores;
}

interface Candidate {
  id: string;
  latest: number;
  categories: string[];
}

/**
 * Only podcasts without an owner are read, which keeps private ones out of every chart in the
 * snapshot. A podcast with no episodes gets 0 as its latest date and so loses ties on recency.
 */
async function candidates(db: DB): Promise<Candidate[]> {
  const podcasts = await db
    .selectFrom('podcasts')
    .select(['id', 'latest_episode_at'])
    .where('owner_id', 'is', null)
    .execute();
  const links = await db.selectFrom('podcast_categories').select(['podcast_id', 'category_slug']).execute();
  const byPodcast = new Map<string, string[]>();
  for (const link of links)
    byPodcast.set(link.podcast_id, [...(byPodcast.get(link.podcast_id) ?? []), link.category_slug]);
  return podcasts.map((row) => ({
    id: row.id,
    latest: Number(row.latest_episode_at ?? 0),
    categories: byPodcast.get(row.id) ?? [],
  }));
}

/** Computes every chart as of a moment and stores it as that day's snapshot. */
export async function snapshotCharts(db: DB, at = Date.now()): Promise<void> {
  const scores = await scoresAt(db, at);
  // A podcast with no score counts as 0 and is still ranked. Equal scores go to the newer latest
  // episode and then to the smaller id, so the same data gives the same order each time.
  const all = (await candidates(db)).sort(
    (a, b) =>
      (scores.get(b.id) ?? 0) - (scores.get(a.id) ?? 0) || b.latest - a.latest || a.id.localeCompare(b.id),
  );
  const charts = new Map<string, string[]>([[TOP_CHART.slug, all.map((podcast) => podcast.id)]]);
  // Walking the podcasts in their overall order leaves each genre list ranked too. If the order is
  // a, b, c and only a and c are in a genre, c comes second there.
  for (const podcast of all) {
    for (const slug of podcast.categories) charts.set(slug, [...(charts.get(slug) ?? []), podcast.id]);
  }
  const day = dayOf(at);
  // The delete and the inserts share one transaction, so a failure halfway leaves the day's
  // earlier snapshot in place.
  await db.transaction().execute(async (trx) => {
    // Instances sharing a database take turns: each writes the whole day's snapshot.
    await lockForTransaction(trx, 'chart snapshot');
    // Clearing the day first lets a second run on the same day replace the first instead of adding
    // duplicate positions. It must come after the lock, or two runs could interleave.
    await trx.deleteFrom('chart_snapshots').where('day', '=', day).execute();
    for (const [slug, ids] of charts) {
      const rows = ids
        .slice(0, CHART_SIZE)
        .map((podcastId, index) => ({ day, chart_slug: slug, podcast_id: podcastId, position: index + 1 }));
      // Batching bounds the bound parameters per statement: 200 rows of four values make 800. With
      // CHART_SIZE at 200 one batch holds a whole chart, but a larger size would need several.
      for (let start = 0; start < rows.length; start += 200) {
        await trx
          .insertInto('chart_snapshots')
          .values(rows.slice(start, start + 200))
          .execute();
      }
    }
  });
}

export async function latestDay(db: DB): Promise<string | undefined> {
  const row = await db
    .selectFrom('chart_snapshots')
    .select((eb) => eb.fn.max('day').as('day'))
    .executeTakeFirst();
  // `max` over an empty table still yields one row, holding null, which becomes undefined here.
  return row?.day ?? undefined;
}

export async function chartName(db: DB, slug: string): Promise<string | undefined> {
  if (slug === TOP_CHART.slug) return TOP_CHART.name;
  const row = await db.selectFrom('categories').select('name').where('slug', '=', slug).executeTakeFirst();
  return row?.name;
}

/** Podcast ids of a chart in rank order, from the latest snapshot. */
export async function chartPodcastIDs(db: DB, slug: string, limit: number): Promise<string[]> {
  const day = await latestDay(db);
  if (!day) return [];
  const rows = await db
    .selectFrom('chart_snapshots')
    .select('podcast_id')
    .where('day', '=', day)
    .where('chart_slug', '=', slug)
    .orderBy('position')
    .limit(limit)
    .execute();
  return rows.map((row) => row.podcast_id);
}

/** The chart records: the top chart first, then genres by size. */
export async function chartRecords(db: DB): Promise<Chart[]> {
  const day = await latestDay(db);
  if (!day) return [];
  // Only the first three positions are read, since these rows serve just for preview images.
  // Podcasts without an image are filtered out later, so a chart may show fewer than three.
  const rows = await db
    .selectFrom('chart_snapshots')
    .innerJoin('podcasts', 'podcasts.id', 'chart_snapshots.podcast_id')
    .select(['chart_snapshots.chart_slug as slug', 'chart_snapshots.position', 'podcasts.image'])
    .where('chart_snapshots.day', '=', day)
    .where('chart_snapshots.position', '<=', 3)
    .orderBy('chart_snapshots.position')
    .execute();
  const sizes = await db
    .selectFrom('chart_snapshots')
    .select(['chart_slug', (eb) => eb.fn.countAll<number>().as('size')])
    .where('day', '=', day)
    .groupBy('chart_slug')
    .execute();
  const names = new Map(
    (await db.selectFrom('categories').selectAll().execute()).map((row) => [row.slug, row.name]),
  );
  names.set(TOP_CHART.slug, TOP_CHART.name);
  // A chart whose slug has no name in the categories is left out. Sizes are capped at CHART_SIZE,
  // so genres with 200 or more podcasts tie and are ordered by slug.
  const ordered = sizes
    .filter((row) => names.has(row.chart_slug))
    .sort((a, b) =>
      a.chart_slug === 'top'
        ? -1
        : b.chart_slug === 'top'
          ? 1
          : Number(b.size) - Number(a.size) || a.chart_slug.localeCompare(b.chart_slug),
    );
  return ordered.map(({ chart_slug: slug }) => ({
    _id: slug,
    slug,
    name: names.get(slug),
    previewImages: rows.filter((row) => row.slug === slug && row.image).map((row) => row.image as string),
  }));
}

export async function chartLabelsOf(db: DB, podcastId: string): Promise<ChartLabel[]> {
  const day = await latestDay(db);
  if (!day) return [];
  // A left join keeps rows whose chart has no category, as the top chart need not have one. The
  // name then comes from TOP_CHART or, failing that, from the slug.
  const rows = await db
    .selectFrom('chart_snapshots')
    .leftJoin('categories', 'categories.slug', 'chart_snapshots.chart_slug')
    .select(['chart_snapshots.chart_slug', 'chart_snapshots.position', 'categories.name'])
    .where('chart_snapshots.day', '=', day)
    .where('chart_snapshots.podcast_id', '=', podcastId)
    .where('chart_snapshots.position', '<=', 100)
    .orderBy('chart_snapshots.position')
    .execute();
  return rows.map((row) => ({
    chartName: row.chart_slug === TOP_CHART.slug ? TOP_CHART.name : (row.name ?? row.chart_slug),
    chartSlug: row.chart_slug,
    number: row.position,
  }));
}

export async function chartHistoryOf(db: DB, podcastId: string, days = 30): Promise<ChartHistoryEntry[]> {
  // The first day is included, so 30 days back from 31 January starts at 1 January and can give 31
  // points per chart.
  const since = dayOf(Date.now() - days * 24 * 3600_000);
  const rows = await db
    .selectFrom('chart_snapshots')
    .select(['day', 'chart_slug', 'position'])
    .where('podcast_id', '=', podcastId)
    .where('day', '>=', since)
    .orderBy('day')
    .execute();
  const entries = new Map<string, ChartHistoryEntry>();
  for (const row of rows) {
    // The name is looked up only when a chart first appears, because `??` skips the right side for
    // a known entry. Rows arrive by day, so each chart's data runs from oldest to newest.
    const entry = entries.get(row.chart_slug) ?? {
      slug: row.chart_slug,
      name: await chartName(db, row.chart_slug),
      data: [],
    };
    entry.data?.push({ date: `${row.day}T00:00:00.000Z`, chartPosition: row.position });
    entries.set(row.chart_slug, entry);
  }
  return [...entries.values()];
}

/** Podcasts and episodes with the most recent follows, queue adds and listens. */
export async function trending(
  db: DB,
  kind: 'podcasts' | 'episodes',
  sinceMs: number,
  limit: number,
): Promise<string[]> {
  const since = Date.now() - sinceMs;
  // The column is picked from two fixed names, so `kind` itself never reaches the SQL text passed
  // to sql.ref.
  const column = kind === 'podcasts' ? 'activity.podcast_id' : 'activity.episode_id';
  // Ranking counts distinct users, so one person playing a show fifty times adds 1. The join
  // limits results to public podcasts, activity without an episode is skipped for episodes, and
  // ties are ordered by id to keep the result stable.
  const rows = await db
    .selectFrom('activity')
    .innerJoin('podcasts', 'podcasts.id', 'activity.podcast_id')
    .select([
      sql<string>`${sql.ref(column)}`.as('ref'),
      (eb) => eb.fn.count<number>('activity.user_id').distinct().as('people'),
    ])
    .where('activity.at', '>', since)
    .where('podcasts.owner_id', 'is', null)
    .where(sql.ref(column), 'is not', null)
    .groupBy(sql.ref(column))
    .orderBy('people', 'desc')
    .orderBy(sql.ref(column))
    .limit(limit)
    .execute();
  return rows.map((row) => row.ref);
}
