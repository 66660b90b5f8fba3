import type { Episode, QueueIDPair } from '../../api/records';

/**
 * The queue as the list shows it: the store's queue, then the entries of further pages that it
 * does not hold, and only what the store's queue ids still name, so that an episode taken out
 * anywhere (a clear, auto-remove at the end of an episode, a row's toggle) leaves the list at once;
 * in the order of the ids, so that a move shows at once too. Unreadable ids filter nothing.
 */
export function liveQueue(
  queue: readonly Episode[],
  queueIDs: readonly QueueIDPair[] | null | undefined,
  furtherPages: readonly Episode[] | null,
): Episode[] {
  const all = furtherPages ? [...queue, ...notIn(queue, furtherPages)] : [...queue];
  if (!Array.isArray(queueIDs)) return all;
  const place = new Map(queueIDs.map((pair, index) => [String(pair.episode), index]));
  return all
    .filter((episode) => place.has(String(episode._id)))
    .sort((one, other) => place.get(String(one._id))! - place.get(String(other._id))!);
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

/**
 * The id of the last of `held` that is still queued: the episode the next page follows. With the
 * line's order, the last of the held entries that no unheld one comes before: an episode put at
 * the end of the line is held before the pages in between arrive, and must not be paged after.
 */
export function pageCursor(
  held: readonly Episode[],
  queued: (id: string) => boolean,
  line?: readonly QueueIDPair[] | null,
): string | undefined {
  if (Array.isArray(line)) {
    const heldIDs = new Set(held.map((episode) => String(episode._id)));
    let cursor: string | undefined;
    for (const pair of line) {
      if (!heldIDs.has(String(pair.episode))) break;
      cursor = String(pair.episode);
    }
    if (cursor !== undefined) return cursor;
  }
  for (let index = held.length - 1; index >= 0; index -= 1) {
    const id = held[index]._id;
    if (id !== undefined && queued(String(id))) return String(id);
  }
  return undefined;
}
