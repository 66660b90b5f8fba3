// What the About tab shows beyond the feed itself.
import type { HostEntry, Podcast } from '../../../src/api/records';
import type { DB } from '../db/database';
import { podcastsByIds } from './catalogStore';

/** What we know of a hosting service, given the address of one of its media files. */
type HostDescription = HostEntry | ((media: URL) => HostEntry);

/** Hosting services we can describe; any other host is named by its address alone. */
const KNOWN_HOSTS: { match: RegExp; describe: HostDescription }[] = [];

export function registerHost(match: RegExp, describe: HostDescription): void {
  KNOWN_HOSTS.push({ match, describe });
}

function describeHost(media: URL): HostEntry {
  const known = KNOWN_HOSTS.find(({ match }) => match.test(media.host + media.pathname));
  if (!known) return { name: media.hostname, abilities: [] };
  return typeof known.describe === 'function' ? known.describe(media) : known.describe;
}

export async function hostInfoOf(db: DB, podcastId: string): Promise<HostEntry[]> {
  const rows = await db
    .selectFrom('episodes')
    .select('media_url')
    .where('podcast_id', '=', podcastId)
    .orderBy('published_at', 'desc')
    .limit(50)
    .execute();
  const hosts = new Map<string, HostEntry>();
  for (const row of rows) {
    if (!row.media_url) continue;
    let url: URL;
    try {
      url = new URL(row.media_url);
    } catch {
      continue;
    }
    const entry = describeHost(url);
    hosts.set(entry.name ?? url.hostname, entry);
  }
  return [...hosts.values()];
}

/** Typical days between episodes: the median gap of the latest twenty, to one decimal. */
export async function episodeFrequencyOf(db: DB, podcastId: string): Promise<number | undefined> {
  const rows = await db
    .selectFrom('episodes')
    .select('published_at')
    .where('podcast_id', '=', podcastId)
    .orderBy('published_at', 'desc')
    .limit(21)
    .execute();
  if (rows.length < 2) return undefined;
  const gaps = rows
    .slice(1)
    .map((row, index) => (Number(rows[index].published_at) - Number(row.published_at)) / 86_400_000);
  gaps.sort((a, b) => a - b);
  const middle = Math.floor(gaps.length / 2);
  const median = gaps.length % 2 ? gaps[middle] : (gaps[middle - 1] + gaps[middle]) / 2;
  return Math.round(median * 10) / 10;
}

/** Public podcasts sharing the most categories, more popular first. */
export async function similarTo(db: DB, podcastId: string, limit = 12): Promise<Podcast[]> {
  const rows = await db
    .selectFrom('podcast_categories as mine')
    .innerJoin('podcast_categories as theirs', 'theirs.category_slug', 'mine.category_slug')
    .innerJoin('podcasts', 'podcasts.id', 'theirs.podcast_id')
    .leftJoin('follows', 'follows.podcast_id', 'theirs.podcast_id')
    .select([
      'theirs.podcast_id',
      (eb) => eb.fn.count<number>('mine.category_slug').distinct().as('shared'),
      (eb) => eb.fn.count<number>('follows.user_id').distinct().as('followers'),
    ])
    .where('mine.podcast_id', '=', podcastId)
    .where('theirs.podcast_id', '!=', podcastId)
    .where('podcasts.owner_id', 'is', null)
    .groupBy('theirs.podcast_id')
    .orderBy('shared', 'desc')
    .orderBy('followers', 'desc')
    .orderBy('theirs.podcast_id')
    .limit(limit)
    .execute();
  return podcastsByIds(
    db,
    rows.map((row) => row.podcast_id),
    null,
  );
}
