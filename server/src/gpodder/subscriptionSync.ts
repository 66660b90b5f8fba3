// Subscriptions are the account's follows: every device of the account shares them, as the
// protocol's sync groups allow. An address is read as the add-feed route reads it: a feed the
// directory lists is followed at once; any other is read in the background, as an OPML import
// reads it, and becomes the listener's private feed.
import type { Context } from '../context';
import { isVisible } from '../catalog/catalogStore';
import { findPodcastForFeed } from '../feeds/ingest';
import { feedAddressOf } from '../feeds/feedAddress';
import * as library from '../library/libraryStore';
import { followInBackground } from './backgroundFollows';
import { eventLoopPacer } from './pacing';

export class SubscriptionsRefused extends Error {}

export interface SubscriptionChanges {
  add: string[];
  remove: string[];
}

/** What changed in the account's follows since `since` (milliseconds); everything followed when 0. */
export async function subscriptionChangesSince(
  context: Context,
  userId: string,
  since: number,
): Promise<SubscriptionChanges> {
  const add = await context.db
    .selectFrom('follows')
    .innerJoin('podcasts', 'podcasts.id', 'follows.podcast_id')
    .select('podcasts.feed_url')
    .where('follows.user_id', '=', userId)
    .where('follows.followed_at', '>=', since)
    .orderBy('follows.followed_at')
    .execute();
  const remove =
    since === 0
      ? []
      : await context.db
          .selectFrom('unfollows')
          .select('unfollows.feed_url')
          .where('unfollows.user_id', '=', userId)
          .where('unfollows.unfollowed_at', '>=', since)
          .where((eb) =>
            eb.not(
              eb.exists(
                eb
                  .selectFrom('follows')
                  .select('follows.podcast_id')
                  .whereRef('follows.user_id', '=', 'unfollows.user_id')
                  .whereRef('follows.podcast_id', '=', 'unfollows.podcast_id'),
              ),
            ),
          )
          .orderBy('unfollows.unfollowed_at')
          .execute();
  return { add: add.map((row) => row.feed_url), remove: remove.map((row) => row.feed_url) };
}

/** Every address the account follows now. */
export async function followedFeedURLs(context: Context, userId: string): Promise<string[]> {
  return (await subscriptionChangesSince(context, userId, 0)).add;
}

/**
 * Applies an app's changes. Answers the pairs of an address as sent and the address Orvane knows
 * the feed by, where they differ (a cleaned-up address, a feed that moved), for the app to rewrite.
 */
export async function applySubscriptionChanges(
  context: Context,
  userId: string,
  changes: SubscriptionChanges,
): Promise<[string, string][]> {
  const both = changes.add.filter((url) => changes.remove.includes(url));
  if (both.length > 0) throw new SubscriptionsRefused(`An address is both added and removed: ${both[0]}`);
  const updateURLs: [string, string][] = [];
  const unknown: { url: string; sent: string }[] = [];
  const pace = eventLoopPacer();
  for (const sent of changes.add) {
    await pace();
    const address = feedAddressOf(sent);
    if (!address) continue;
    const podcast = await findPodcastForFeed(context, address, userId);
    if (podcast && isVisible(podcast, userId) && podcast.first_read_pending === 0) {
      await library.follow(context.db, userId, podcast.id);
      if (podcast.feed_url !== sent) updateURLs.push([sent, podcast.feed_url]);
    } else {
      if (address !== sent) updateURLs.push([sent, address]);
      unknown.push({ url: address, sent });
    }
  }
  for (const sent of changes.remove) {
    await pace();
    const address = feedAddressOf(sent);
    const podcast = address ? await findPodcastForFeed(context, address, userId) : undefined;
    if (podcast) await library.unfollow(context.db, userId, podcast.id);
  }
  if (unknown.length > 0) followInBackground(context, userId, unknown);
  return updateURLs;
}
