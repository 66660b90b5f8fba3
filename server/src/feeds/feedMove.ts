// A podcast announcing its move (`itunes:new-feed-url`): the new address is read
// under the same rules as any feed address, and taken only when it answers a
// valid feed of the same show that does not point back where it came from.
import { feedLimits, type Context } from '../context';
import { podcastChanged } from '../catalog/podcastChanges';
import type { PodcastRow } from '../catalog/records';
import { feedAddressOf } from './feedAddress';
import type { FetchResult } from './fetchFeed';
import { readFeed } from './feedReader';
import type { ParsedFeed } from './parseFeed';
import { showGuidOf } from './showGuid';
import { storedNotesSources } from './storeEpisodes';

export interface FeedMove {
  url: string;
  feed: ParsedFeed;
  fetched: Extract<FetchResult, { status: 'ok' }>;
}

function comparable(title: string): string {
  return title
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '');
}

/**
 * The same show: the same lasting id (`podcast:guid`) when both name one, else the same title or
 * at least one episode in common.
 */
export function isSameShow(before: ParsedFeed, after: ParsedFeed): boolean {
  const [was, is] = [showGuidOf(before), showGuidOf(after)];
  if (was && is) return was === is;
  if (comparable(before.title) === comparable(after.title)) return true;
  const guids = new Set(before.items.map((item) => item.guid));
  const media = new Set(before.items.map((item) => item.mediaURL));
  return after.items.some((item) => guids.has(item.guid) || media.has(item.mediaURL));
}

/** Addresses this podcast has left: moving back to one of them is a loop. */
async function addressesLeft(context: Context, podcastId: string): Promise<Set<string>> {
  const rows = await context.db
    .selectFrom('feed_aliases')
    .select('feed_url')
    .where('podcast_id', '=', podcastId)
    .execute();
  return new Set(rows.map((row) => row.feed_url));
}

/**
 * The move a freshly read feed announces, checked; undefined when it announces none
 * or the move is refused (each refusal is logged, and the podcast stays where it is).
 */
export async function checkedMove(
  context: Context,
  input: {
    feed: ParsedFeed;
    currentURL: string;
    podcastId: string;
    ownerId: string | null;
    signal?: AbortSignal;
  },
): Promise<FeedMove | undefined> {
  const { feed, currentURL, podcastId, ownerId, signal } = input;
  const target = feed.newFeedURL ? feedAddressOf(feed.newFeedURL) : undefined;
  if (!target || target === currentURL) return undefined;
  const refuse = (reason: string) => {
    context.log.info({ podcastId, reason }, 'feed move refused');
    return undefined;
  };
  const left = await addressesLeft(context, podcastId);
  if (left.has(target)) return refuse('the feed moves back to an address it left');
  let taken = context.db
    .selectFrom('podcasts')
    .select('id')
    .where('feed_url', '=', target)
    .where('id', '!=', podcastId);
  taken = ownerId === null ? taken.where('owner_id', 'is', null) : taken.where('owner_id', '=', ownerId);
  if (await taken.executeTakeFirst()) return refuse('another podcast already reads the new address');

  let fetched: FetchResult;
  try {
    fetched = await context.fetcher(target, { ...feedLimits(context), signal });
  } catch (error) {
    return refuse(`the new address could not be read: ${(error as Error).message}`);
  }
  if (fetched.status !== 'ok') return refuse('the new address could not be read');
  let moved: ParsedFeed;
  try {
    // The same podcast's episodes: notes it has stored are not cleaned again.
    const knownNotes = await storedNotesSources(context.db, podcastId);
    moved = await readFeed(fetched.body, fetched.url, fetched.contentType, knownNotes);
  } catch (error) {
    return refuse(`the new address is not a valid feed: ${(error as Error).message}`);
  }
  if (!isSameShow(feed, moved)) return refuse('the new address is another show');
  const onward = moved.newFeedURL ? feedAddressOf(moved.newFeedURL) : undefined;
  if (onward && (onward === currentURL || left.has(onward)))
    return refuse('the new address points back where the feed came from');
  return { url: target, feed: moved, fetched };
}

/** Records the move: the podcast reads the new address, and the old one still finds it. */
export async function recordMove(
  context: Context,
  podcast: Pick<PodcastRow, 'id'>,
  from: string,
  to: string,
  now: number,
): Promise<void> {
  await context.db.transaction().execute(async (trx) => {
    await trx.updateTable('podcasts').set({ feed_url: to }).where('id', '=', podcast.id).execute();
    await trx
      .insertInto('feed_aliases')
      .values({ feed_url: from, podcast_id: podcast.id, moved_at: now })
      .onConflict((oc) => oc.doNothing())
      .execute();
    await trx
      .deleteFrom('feed_aliases')
      .where('feed_url', '=', to)
      .where('podcast_id', '=', podcast.id)
      .execute();
  });
  podcastChanged(context.db, podcast.id);
}
