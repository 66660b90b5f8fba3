// A show's own lasting id (`podcast:guid`) names it wherever its feed lives: a feed added at an
// address the directory does not know, whose guid is that of a show it lists, is that show. The
// show moves there only when its old address no longer gives it (it announces this very move, or
// answers another show or no feed at all); while it still does, or cannot be reached just now, the
// new address is taken as a copy and the show stays where it is, so that a stranger's feed copying
// a guid cannot take a show's place. Only shows of the same reach are matched: a private feed (a paid
// one, say, with the public show's guid) never becomes the public show, nor a public one a private.
import { feedLimits, type Context } from '../context';
import type { PodcastRow } from '../catalog/records';
import { feedAddressOf } from './feedAddress';
import { FetchRefused } from './fetchFeed';
import { readFeed } from './feedReader';
import type { ParsedFeed } from './parseFeed';

/** The feed's show guid as kept: trimmed, lower-cased (it is a UUID); undefined when it names none. */
export function showGuidOf(feed: Pick<ParsedFeed, 'namespace'>): string | undefined {
  const guid = feed.namespace?.podcastGuid?.trim().toLowerCase();
  return guid || undefined;
}

export type GuidMatch = { kind: 'copy'; podcast: PodcastRow } | { kind: 'moved'; podcast: PodcastRow };

/** Whether the show's old address still gives the show (so the new one is only a copy). */
async function stillThere(
  context: Context,
  podcast: PodcastRow,
  guid: string,
  newURL: string,
  signal?: AbortSignal,
) {
  let fetched;
  try {
    fetched = await context.fetcher(podcast.feed_url, { ...feedLimits(context), signal });
  } catch (error) {
    // A host that is down for a while has not moved its feed.
    if (error instanceof FetchRefused) return true;
    throw error;
  }
  if (fetched.status !== 'ok') return true;
  let old: ParsedFeed;
  try {
    old = await readFeed(fetched.body, fetched.url, fetched.contentType);
  } catch {
    return false;
  }
  const announced = old.newFeedURL ? feedAddressOf(old.newFeedURL) : undefined;
  return showGuidOf(old) === guid && announced !== newURL;
}

/**
 * The listed show the freshly read feed at a new address is, by its guid, and whether it has moved
 * there or the address is a copy; undefined when its guid names no show of the same reach.
 */
export async function showKnownByGuid(
  context: Context,
  input: { feed: ParsedFeed; feedURL: string; ownerId: string | null; signal?: AbortSignal },
): Promise<GuidMatch | undefined> {
  const guid = showGuidOf(input.feed);
  if (!guid) return undefined;
  let query = context.db
    .selectFrom('podcasts')
    .selectAll()
    .where('podcast_guid', '=', guid)
    .where('feed_url', '!=', input.feedURL);
  query =
    input.ownerId === null
      ? query.where('owner_id', 'is', null)
      : query.where('owner_id', '=', input.ownerId);
  const podcast = await query.orderBy('created_at').executeTakeFirst();
  if (!podcast) return undefined;
  const there = await stillThere(context, podcast, guid, input.feedURL, input.signal);
  return { kind: there ? 'copy' : 'moved', podcast };
}
