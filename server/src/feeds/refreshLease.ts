// Which service instance on the database refreshes a feed: a lease on the podcast's row, held
// while the refresh runs and renewed as it goes, that runs out soon after its holder dies.
import type { Context } from '../context';

/** A lease lasts this many fetch time limits: an instance that died mid-refresh is taken over that soon. */
export const LEASE_FETCH_LIMITS = 1.5;

function leaseMs(context: Pick<Context, 'settings'>): number {
  return LEASE_FETCH_LIMITS * context.settings.feedTimeoutMs;
}

/**
 * Takes the refresh of a feed that is still due (not read since `dueBefore`) and that no other
 * instance holds: answers the time the lease runs out, or undefined when it cannot be had.
 */
export async function claimRefresh(
  context: Context,
  podcastId: string,
  dueBefore: number,
): Promise<number | undefined> {
  const now = Date.now();
  const until = now + leaseMs(context);
  const claimed = await context.db
    .updateTable('podcasts')
    .set({ refresh_claimed_until: until })
    .where('id', '=', podcastId)
    .where('fetched_at', '<', dueBefore)
    .where('refresh_claimed_until', '<=', now)
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) > 0 ? until : undefined;
}

/**
 * Keeps a claimed lease while the refresh runs, renewed every half fetch time limit; answers the
 * function that gives it back. Only the lease as this instance left it is renewed or given back.
 */
export function holdLease(context: Context, podcastId: string, claimedUntil: number): () => Promise<void> {
  let heldUntil = claimedUntil;
  let renewing = Promise.resolve();
  const renew = async () => {
    const until = Date.now() + leaseMs(context);
    const renewed = await context.db
      .updateTable('podcasts')
      .set({ refresh_claimed_until: until })
      .where('id', '=', podcastId)
      .where('refresh_claimed_until', '=', heldUntil)
      .executeTakeFirst();
    if (Number(renewed.numUpdatedRows) > 0) heldUntil = until;
  };
  const timer = setInterval(() => {
    renewing = renewing
      .then(renew)
      .catch((error: Error) =>
        context.log.warn({ podcastId, reason: error.message }, 'feed refresh claim not renewed'),
      );
  }, context.settings.feedTimeoutMs / 2);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await renewing;
    await context.db
      .updateTable('podcasts')
      .set({ refresh_claimed_until: 0 })
      .where('id', '=', podcastId)
      .where('refresh_claimed_until', '=', heldUntil)
      .execute();
  };
}
