// The one path by which feeds enter the directory: a user's private feed, an
// OPML upload, the refresh job and the demo catalog all come through here.
import { createHash } from 'node:crypto';
import type { Context } from '../context';
import { feedLimits } from '../context';
import type { PodcastRow } from '../catalog/records';
import { storeArtwork } from '../images/artwork';
import { indexEpisode, indexPodcast } from '../search/searchIndex';
import { FetchRefused } from './fetchFeed';
import { FeedRefused, parseFeed, type ParsedFeed } from './parseFeed';
import { decodeXML } from './xml';

export class IngestRefused extends Error {}

export interface IngestResult {
  podcast: PodcastRow;
  newEpisodeIDs: string[];
  notModified: boolean;
}

export interface IngestOptions {
  /** Set for a private feed: only this user sees the podcast. */
  ownerId?: string | null;
  isDemo?: boolean;
  verified?: boolean;
}

export function stableID(...parts: string[]): string {
  return createHash('sha256').update(parts.join('\u0000')).digest('hex').slice(0, 24);
}

export function slugify(text: string): string {
  const slug = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return slug || 'podcast';
}

function hueFromID(id: string): number {
  return parseInt(id.slice(0, 6), 16) % 360;
}

async function uniqueSlug(context: Context, title: string): Promise<string> {
  const base = slugify(title);
  for (let n = 1; ; n += 1) {
    const candidate = n === 1 ? base : `${base}-${n}`;
    const taken = await context.db
      .selectFrom('podcasts')
      .select('id')
      .where('slug', '=', candidate)
      .executeTakeFirst();
    if (!taken) return candidate;
  }
}

export function normalizeFeedURL(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new IngestRefused('That is not a valid feed address.');
  }
  if (url.protocol === 'feed:' || url.protocol === 'pcast:')
    url = new URL(`http:${url.pathname.replace(/^\/\//, '//')}${url.search}`);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new IngestRefused('That is not a valid feed address.');
  url.hash = '';
  return url.toString();
}

export async function findPodcastForFeed(
  context: Context,
  feedURL: string,
  ownerId: string | null,
): Promise<PodcastRow | undefined> {
  const rows = await context.db.selectFrom('podcasts').selectAll().where('feed_url', '=', feedURL).execute();
  return (
    rows.find((row) => row.owner_id === null) ??
    rows.find((row) => ownerId !== null && row.owner_id === ownerId)
  );
}

async function fetchFeedText(context: Context, feedURL: string, existing?: PodcastRow) {
  try {
    return await context.fetcher(feedURL, {
      ...feedLimits(context),
      etag: existing?.etag,
      lastModified: existing?.last_modified,
    });
  } catch (error) {
    if (error instanceof FetchRefused)
      throw new IngestRefused(`The feed could not be read: ${error.message}.`);
    throw new IngestRefused('The feed could not be read.');
  }
}

function parseOrRefuse(body: Buffer): ParsedFeed {
  try {
    return parseFeed(decodeXML(body));
  } catch (error) {
    if (error instanceof FeedRefused) throw new IngestRefused(`The feed was refused: ${error.message}.`);
    throw new IngestRefused('The feed was refused: it could not be read as RSS.');
  }
}

export function categorySlug(name: string): string {
  return slugify(name);
}

/** Fetches, parses and stores a feed; answers the podcast and the ids of episodes it did not have. */
export async function ingestFeed(
  context: Context,
  rawURL: string,
  options: IngestOptions = {},
): Promise<IngestResult> {
  const ownerId = options.ownerId ?? null;
  const feedURL = normalizeFeedURL(rawURL);
  const existing = await findPodcastForFeed(context, feedURL, ownerId);
  const fetched = await fetchFeedText(context, feedURL, existing);
  const now = Date.now();
  if (fetched.status === 'not-modified' && existing) {
    await context.db.updateTable('podcasts').set({ fetched_at: now }).where('id', '=', existing.id).execute();
    return { podcast: existing, newEpisodeIDs: [], notModified: true };
  }
  if (fetched.status !== 'ok') throw new IngestRefused('The feed could not be read.');
  const feed = parseOrRefuse(fetched.body);
  const podcastId = existing?.id ?? stableID(ownerId ?? '', feedURL);

  let image = existing?.image ?? null;
  let hue = existing?.hue ?? hueFromID(podcastId);
  if (feed.image && (feed.image !== existing?.image_source || !existing?.image)) {
    try {
      const stored = await storeArtwork(context, `p/${podcastId}`, feed.image);
      image = stored.path;
      if (!existing) hue = stored.hue;
    } catch (error) {
      context.log.warn({ podcastId, reason: (error as Error).message }, 'artwork not stored');
    }
  }
  const slug = existing?.slug ?? (await uniqueSlug(context, feed.title));

  const newEpisodeIDs = await context.db.transaction().execute(async (trx) => {
    const fields = {
      title: feed.title,
      author: feed.author ?? null,
      description: feed.description ?? null,
      hue,
      image,
      image_source: image ? (feed.image ?? null) : null,
      link: feed.link ?? null,
      copyright: feed.copyright ?? null,
      explicit: feed.explicit ? 1 : 0,
      support_url: feed.supportURL ?? null,
      etag: fetched.etag ?? null,
      last_modified: fetched.lastModified ?? null,
      fetched_at: now,
    };
    if (existing) {
      await trx.updateTable('podcasts').set(fields).where('id', '=', podcastId).execute();
    } else {
      await trx
        .insertInto('podcasts')
        .values({
          ...fields,
          id: podcastId,
          slug,
          feed_url: feedURL,
          owner_id: ownerId,
          is_demo: options.isDemo ? 1 : 0,
          verified: options.verified ? 1 : 0,
          itunes_id: null,
          episode_count: 0,
          latest_episode_at: null,
          created_at: now,
        })
        .execute();
    }
    if (ownerId === null) {
      await indexPodcast(trx, {
        id: podcastId,
        title: feed.title,
        author: feed.author ?? null,
        description: feed.description ?? null,
      });
    }

    await trx.deleteFrom('podcast_categories').where('podcast_id', '=', podcastId).execute();
    for (const name of feed.categories) {
      const slugOfCategory = categorySlug(name);
      await trx
        .insertInto('categories')
        .values({ slug: slugOfCategory, name })
        .onConflict((oc) => oc.doNothing())
        .execute();
      await trx
        .insertInto('podcast_categories')
        .values({ podcast_id: podcastId, category_slug: slugOfCategory })
        .onConflict((oc) => oc.doNothing())
        .execute();
    }

    const known = await trx
      .selectFrom('episodes')
      .select(['guid', 'id', 'timestamp'])
      .where('podcast_id', '=', podcastId)
      .execute();
    const byGuid = new Map(known.map((row) => [row.guid, row]));
    const takenTimestamps = new Set(known.map((row) => Number(row.timestamp)));
    const added: string[] = [];
    for (const [index, item] of feed.items.entries()) {
      const id = stableID(podcastId, item.guid);
      const fieldsOfEpisode = {
        title: item.title,
        description: item.description ?? null,
        duration: item.duration ?? null,
        image: null,
        media_url: item.mediaURL,
        enclosure_type: item.enclosureType ?? null,
        enclosure_length: item.enclosureLength ?? null,
        video: item.video ?? null,
      };
      const previous = byGuid.get(item.guid);
      if (previous) {
        await trx.updateTable('episodes').set(fieldsOfEpisode).where('id', '=', previous.id).execute();
      } else {
        const publishedAt = item.publishedAt ?? now - index * 1000;
        let timestamp = Math.floor(publishedAt / 1000);
        while (takenTimestamps.has(timestamp)) timestamp += 1;
        takenTimestamps.add(timestamp);
        await trx
          .insertInto('episodes')
          .values({
            ...fieldsOfEpisode,
            id,
            podcast_id: podcastId,
            guid: item.guid,
            timestamp,
            published_at: publishedAt,
            created_at: now,
          })
          .onConflict((oc) => oc.doNothing())
          .execute();
        added.push(id);
      }
      await indexEpisode(trx, {
        id: previous?.id ?? id,
        podcastId,
        title: item.title,
        description: item.description ?? null,
        isPrivate: ownerId !== null,
      });
    }
    const summary = await trx
      .selectFrom('episodes')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('published_at').as('latest')])
      .where('podcast_id', '=', podcastId)
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('podcasts')
      .set({
        episode_count: Number(summary.count),
        latest_episode_at: summary.latest === null ? null : Number(summary.latest),
      })
      .where('id', '=', podcastId)
      .execute();
    return added;
  });

  const podcast = await context.db
    .selectFrom('podcasts')
    .selectAll()
    .where('id', '=', podcastId)
    .executeTakeFirstOrThrow();
  return { podcast, newEpisodeIDs: existing ? newEpisodeIDs : [], notModified: false };
}
