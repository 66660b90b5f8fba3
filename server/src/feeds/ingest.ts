// The one path by which feeds enter the directory: a user's private feed, an
// OPML upload, the refresh job and the demo catalog all come through here.
import type { Kysely } from 'kysely';
import { podcastChanged } from '../catalog/podcastChanges';
import type { Context } from '../context';
import type { Database } from '../db/schema';
import { retryingDeadlocks } from '../db/dialect';
import { feedLimits } from '../context';
import type { PodcastRow } from '../catalog/records';
import { storeArtwork } from '../images/artwork';
import { indexPodcast } from '../search/searchIndex';
import { fillEpisodeArtwork } from './episodeArtwork';
import { showGuidOf, showKnownByGuid } from './showGuid';
import { fillPeoplePictures } from '../people/peoplePictures';
import { feedAddressOf } from './feedAddress';
import { checkedMove, recordMove } from './feedMove';
import { FetchRefused } from './fetchFeed';
import { readFeed } from './feedReader';
import { FeedRefused, type ParsedFeed } from './parseFeed';
import { storedNamespace } from './podcastNamespace';
import { stableID, storeEpisodes, storedNotesSources } from './storeEpisodes';

export { stableID } from './storeEpisodes';

/**
 * The message is a whole sentence meant for the user. The helpers below turn fetch and parse
 * errors into this class.
 */
export class IngestRefused extends Error {}

export interface IngestResult {
  podcast: PodcastRow;
  /**
   * Empty on the first ingest of a podcast, even though every episode is new then.
   */
  newEpisodeIDs: string[];
  notModified: boolean;
}

export interface IngestOptions {
  /** Set for a private feed: only this user sees the podcast. */
  ownerId?: string | null;
  /**
   * This flag and the next count only when the podcast is first stored; a later ingest leaves the
   * stored values alone.
   */
  isDemo?: boolean;
  verified?: boolean;
  /** Stops the fetch (not the storing of a feed already read). */
  signal?: AbortSignal;
}

/**
 * "Café & Crème" is split into letters and accents, loses the accents and becomes
 * "cafe-and-creme". Hyphens are trimmed a second time because the cut at 60 characters may fall
 * right after one.
 */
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
  // A title without any Latin letter or digit leaves nothing over.
  return slug || 'podcast';
}

/**
 * Needs an id that begins with hex digits: "0001ff" is 511, and 511 % 360 gives hue 151. The same
 * id gives the same hue each time.
 */
function hueFromID(id: string): number {
  return parseInt(id.slice(0, 6), 16) % 360;
}

/**
 * The podcast's name in addresses. A public podcast takes the first free `base`, `base-2`…; a
 * private one is named apart, `base~` and part of its id, so that it never takes a public name
 * nor shows by a `-2` that someone else's private podcast bears its title.
 */
async function uniqueSlug(
  db: Kysely<Database>,
  title: string,
  podcastId: string,
  ownerId: string | null,
): Promise<string> {
  const base = slugify(title);
  const candidate =
    ownerId === null
      ? (n: number) => (n === 1 ? base : `${base}-${n}`)
      : (n: number) => `${base}~${n === 1 ? podcastId.slice(0, 6) : `${podcastId}-${n - 1}`}`;
  for (let n = 1; ; n += 1) {
    const taken = await db
      .selectFrom('podcasts')
      .select('id')
      .where('slug', '=', candidate(n))
      .executeTakeFirst();
    if (!taken) return candidate(n);
  }
}

export function normalizeFeedURL(raw: string): string {
  const address = feedAddressOf(raw);
  if (!address) throw new IngestRefused('That is not a valid feed address.');
  return address;
}

/** The podcast a feed address names: the directory's own first, then the user's private one. */
export async function findPodcastForFeed(
  context: Context,
  feedURL: string,
  ownerId: string | null,
): Promise<PodcastRow | undefined> {
  // One address can have several rows, as each user may hold a private copy. A row owned by
  // somebody else is never picked, and without an ownerId only the directory's own counts.
  const pick = (rows: PodcastRow[]) =>
    rows.find((row) => row.owner_id === null) ??
    rows.find((row) => ownerId !== null && row.owner_id === ownerId);
  const current = pick(
    await context.db.selectFrom('podcasts').selectAll().where('feed_url', '=', feedURL).execute(),
  );
  if (current) return current;
  // An address a podcast moved away from still names it.
  return pick(
    await context.db
      .selectFrom('podcasts')
      .selectAll('podcasts')
      .innerJoin('feed_aliases', 'feed_aliases.podcast_id', 'podcasts.id')
      .where('feed_aliases.feed_url', '=', feedURL)
      .execute(),
  );
}

/**
 * A podcast not stored yet has no validators, so its first request is unconditional and asks for
 * the full feed.
 */
async function fetchFeedText(
  context: Context,
  feedURL: string,
  existing: PodcastRow | undefined,
  signal: AbortSignal | undefined,
) {
  try {
    return await context.fetcher(feedURL, {
      ...feedLimits(context),
      etag: existing?.etag,
      lastModified: existing?.last_modified,
      signal,
    });
  } catch (error) {
    if (error instanceof FetchRefused)
      throw new IngestRefused(`The feed could not be read: ${error.message}.`);
    // Other errors get a general sentence, so internal details do not reach the user.
    throw new IngestRefused('The feed could not be read.');
  }
}

/**
 * knownNotes is handed through to the reader, which can then leave out notes that are stored
 * already.
 */
async function parseOrRefuse(
  body: Buffer,
  url: string,
  contentType: string | undefined,
  knownNotes: ReadonlySet<string>,
): Promise<ParsedFeed> {
  try {
    return await readFeed(body, url, contentType, knownNotes);
  } catch (error) {
    if (error instanceof FeedRefused) throw new IngestRefused(`The feed was refused: ${error.message}.`);
    throw new IngestRefused('The feed was refused: it could not be read as RSS.');
  }
}

export function categorySlug(name: string): string {
  return slugify(name);
}

// One ingest per podcast at a time (per database): two refreshes of one feed
// would otherwise interleave their batches.
const running = new WeakMap<object, Map<string, Promise<unknown>>>();

/**
 * Chains each call for a key behind the one before it. The queue is entered before the first
 * await, so of three calls made at once the third waits for the second and not for the first.
 */
async function oneAtATime<T>(context: Context, key: string, work: () => Promise<T>): Promise<T> {
  let forDatabase = running.get(context.db);
  if (!forDatabase) running.set(context.db, (forDatabase = new Map()));
  const queue = forDatabase;
  const before = queue.get(key) ?? Promise.resolve();
  // A failure of the previous call is swallowed here only for the sake of the queue; the caller it
  // belongs to still receives it.
  const mine = before.catch(() => undefined).then(work);
  queue.set(key, mine);
  try {
    return await mine;
  } finally {
    // Only the last in line clears the key. If a later call has queued up meanwhile, deleting its
    // entry would let the next one start beside it.
    if (queue.get(key) === mine) queue.delete(key);
  }
}

/**
 * Counts the feeds the user has before the new one is added: with a limit of 3, the third passes
 * at a count of 2 and the fourth is refused at 3.
 */
async function refuseOverPrivateLimit(context: Context, ownerId: string): Promise<void> {
  const limit = context.settings.maxPrivateFeedsPerUser;
  const { count } = await context.db
    .selectFrom('podcasts')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('owner_id', '=', ownerId)
    .executeTakeFirstOrThrow();
  if (Number(count) >= limit)
    throw new IngestRefused(`You already have ${limit} private feeds, the most one account can add.`);
}

/**
 * The podcast a listener follows by adding a feed address: the one listed already, its first read
 * finished first if it was cut short, or else the feed read now as a private podcast of theirs.
 */
export async function podcastToFollow(
  context: Context,
  feedURL: string,
  ownerId: string,
): Promise<PodcastRow> {
  const known = await findPodcastForFeed(context, feedURL, ownerId);
  if (!known) return (await ingestFeed(context, feedURL, { ownerId })).podcast;
  if (known.first_read_pending === 0) return known;
  try {
    // A podcast is read again as what it is: the directory's, or its owner's.
    return (await ingestFeed(context, feedURL, { ownerId: known.owner_id })).podcast;
  } catch (error) {
    // The feed cannot be read now: the listener follows what was stored, finished another time.
    if (error instanceof IngestRefused) return known;
    throw error;
  }
}

/** Fetches, parses and stores a feed; answers the podcast and the ids of episodes it did not have. */
export async function ingestFeed(
  context: Context,
  rawURL: string,
  options: IngestOptions = {},
): Promise<IngestResult> {
  const ownerId = options.ownerId ?? null;
  const feedURL = normalizeFeedURL(rawURL);
  const firstLook = await findPodcastForFeed(context, feedURL, ownerId);
  if (!firstLook && ownerId !== null) await refuseOverPrivateLimit(context, ownerId);
  const podcastId = firstLook?.id ?? stableID(ownerId ?? '', feedURL);
  return oneAtATime(context, podcastId, async () => {
    const existing = await findPodcastForFeed(context, feedURL, ownerId);
    // A podcast found by an address it left is read where it is now.
    const currentURL = existing?.feed_url ?? feedURL;
    const fetched = await fetchFeedText(context, currentURL, existing, options.signal);
    const now = Date.now();
    if (fetched.status === 'not-modified' && existing) {
      await context.db
        .updateTable('podcasts')
        .set({ fetched_at: now })
        .where('id', '=', existing.id)
        .execute();
      return { podcast: existing, newEpisodeIDs: [], notModified: true };
    }
    if (fetched.status !== 'ok') throw new IngestRefused('The feed could not be read.');
    // Notes the podcast has stored already are not cleaned again.
    const knownNotes = existing ? await storedNotesSources(context.db, existing.id) : new Set<string>();
    const read = await parseOrRefuse(fetched.body, fetched.url, fetched.contentType, knownNotes);
    // A new address whose feed names a listed show's guid is that show: a copy of it, or its move.
    const known = existing
      ? undefined
      : await showKnownByGuid(context, { feed: read, feedURL, ownerId, signal: options.signal });
    if (known?.kind === 'copy') return ingestFeed(context, known.podcast.feed_url, options);
    if (known?.kind === 'moved') {
      await recordMove(context, known.podcast, known.podcast.feed_url, feedURL, now);
      return ingestFeed(context, feedURL, options);
    }
    const id = existing?.id ?? podcastId;
    const move = await checkedMove(context, {
      feed: read,
      currentURL,
      podcastId: id,
      ownerId,
      signal: options.signal,
    });
    const result = await storeFeed(context, {
      feed: move?.feed ?? read,
      feedURL: currentURL,
      podcastId: id,
      existing,
      ownerId,
      options,
      now,
      fetched: move?.fetched ?? fetched,
    });
    if (!move) return result;
    await recordMove(context, result.podcast, currentURL, move.url, now);
    return { ...result, podcast: { ...result.podcast, feed_url: move.url } };
  });
}

interface StoreFeedInput {
  feed: ParsedFeed;
  feedURL: string;
  podcastId: string;
  existing: PodcastRow | undefined;
  ownerId: string | null;
  options: IngestOptions;
  now: number;
  /**
   * Must belong to the same download as feed: validators of another address would make the next
   * conditional request ask about the wrong content.
   */
  fetched: { etag?: string; lastModified?: string };
}

async function storeFeed(context: Context, input: StoreFeedInput): Promise<IngestResult> {
  const { feed, feedURL, podcastId, existing, ownerId, options, now, fetched } = input;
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

  await retryingDeadlocks(() =>
    context.db.transaction().execute(async (trx) => {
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
        podcast_namespace: storedNamespace(feed.namespace),
        podcast_guid: showGuidOf(feed) ?? null,
        // A feed that stops naming its Apple id keeps the one it named before.
        ...(feed.itunesId ? { itunes_id: feed.itunesId } : {}),
        fetched_at: now,
      };
      if (existing) {
        await trx.updateTable('podcasts').set(fields).where('id', '=', podcastId).execute();
      } else {
        // The validators stay empty until every episode is stored: a read cut short is read whole next time.
        await trx
          .insertInto('podcasts')
          .values({
            ...fields,
            id: podcastId,
            slug: await uniqueSlug(trx, feed.title, podcastId, ownerId),
            feed_url: feedURL,
            owner_id: ownerId,
            is_demo: options.isDemo ? 1 : 0,
            verified: options.verified ? 1 : 0,
            itunes_id: feed.itunesId ?? null,
            etag: null,
            last_modified: null,
            episode_count: 0,
            latest_episode_at: null,
            created_at: now,
            // Until every episode is stored: a read cut short is finished at start-up or the next add.
            first_read_pending: 1,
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
    }),
  );

  const newEpisodeIDs = await storeEpisodes(context.db, {
    podcastId,
    isPrivate: ownerId !== null,
    items: feed.items,
    now,
    showImage: feed.image,
  });
  // Episode artwork comes after: the feed is listed without waiting for every image.
  void fillEpisodeArtwork(context, podcastId);
  void fillPeoplePictures(context, podcastId, [
    feed.namespace?.people,
    ...feed.items.map((item) => item.namespace?.people),
  ]);

  const summary = await context.db
    .selectFrom('episodes')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('published_at').as('latest')])
    .where('podcast_id', '=', podcastId)
    .executeTakeFirstOrThrow();
  await context.db
    .updateTable('podcasts')
    .set({
      episode_count: Number(summary.count),
      latest_episode_at: summary.latest === null ? null : Number(summary.latest),
      etag: fetched.etag ?? null,
      last_modified: fetched.lastModified ?? null,
      first_read_pending: 0,
    })
    .where('id', '=', podcastId)
    .execute();

  podcastChanged(context.db, podcastId);
  const podcast = await context.db
    .selectFrom('podcasts')
    .selectAll()
    .where('id', '=', podcastId)
    .executeTakeFirstOrThrow();
  // The episodes a first read stores are the back catalogue, not news, even when it is finished later.
  const hadEpisodes = existing !== undefined && existing.first_read_pending === 0;
  return { podcast, newEpisodeIDs: hadEpisodes ? newEpisodeIDs : [], notModified: false };
}
