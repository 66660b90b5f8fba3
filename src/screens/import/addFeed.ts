import { addRSS } from '../../api/client';
import { HttpStatusError } from '../../platform/http/types';
import { log } from '../../platform/log';
import { ensureUser } from '../../store/anonymousUser';
import { downloadMyPodcasts, syncDown } from '../../store/sync';

export const ADD_FEED_FAILED = 'The feed could not be added. Check your connection and try again.';
export const TOO_MANY_FEEDS = 'Too many feeds added; try again in a few minutes.';

export type AddFeedOutcome = { added: true } | { added: false; message: string };

/**
 * Follows a feed by its address, exactly as typed. Someone arriving signed out (by an app link,
 * say) gets the anonymous account first, as a follow does. A refusal comes back with the service's
 * own reason; an added feed is in the user store by the time this resolves.
 */
export async function addFeed(feedURL: string): Promise<AddFeedOutcome> {
  let answer;
  try {
    await ensureUser();
    answer = await addRSS(feedURL);
  } catch (error) {
    log.error('error adding rss feed', { error });
    // The service's budget of added feeds answers with a status, not an error text.
    const tooMany = error instanceof HttpStatusError && error.status === 429;
    return { added: false, message: tooMany ? TOO_MANY_FEEDS : ADD_FEED_FAILED };
  }
  if (answer?.error) {
    log.warn('rss feed refused', { reason: answer.error });
    return { added: false, message: answer.error };
  }
  // The sync-down starts the My Podcasts refresh without waiting for it; the new show must be
  // listed when the screen closes, so that refresh is awaited here.
  await Promise.all([
    syncDown().catch((error: unknown) => log.warn('error syncing after adding a feed', { error })),
    downloadMyPodcasts(),
  ]);
  return { added: true };
}
