import type { Episode, QueueIDPair } from '../../api/records';

/**
 * The queue as the list shows it: the store's queue, then the entries of further pages that it
 * does not hold, and only what the store's queue ids still name, so that an episode taken out
 * anywhere (a clear, auto-remove at the end of an episode, a row's toggle) leaves the list at once.
 * Unreadable ids filter nothing.
 */
export function liveQueue(
  queue: readonly Episode[],
  queueIDs: readonly QueueIDPair[] | null | undefined,
  furtherPages: readonly Episode[] | null,
): Episode[] {
  const all = furtherPages ? [...queue, ...notIn(queue, furtherPages)] : [...queue];
  if (!Array.isArray(queueIDs)) return all;
  const queued = new Set(queueIDs.map((pair) => String(pair.episode)));
  return all.filter((episode) => queued.has(String(episode._id)));
}

/** The entries of `page` that `list` does not hold: a page can overlap the queue's first page. */
function notIn(list: readonly Episode[], page: readonly Episode[]): Episode[] {
  const seen = new Set(list.map((episode) => String(episode._id)));
  return page.filter((episode) => {
    const id = String(episode._id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** The id of the last of `held` that is still queued: the episode the next page follows. */
export function pageCursor(held: readonly Episode[], queued: (id: string) => boolean): string | undefined {
  for (let index = held.length - 1; index >= 0; index -= 1) {
    const id = held[index]._id;
    if (id !== undefined && queued(String(id))) return String(id);
  }
  return undefined;
}
