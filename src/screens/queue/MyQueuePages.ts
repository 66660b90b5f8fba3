import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { getMyQueue } from '../../api/client';
import type { Episode, MyQueueAnswer, QueueIDPair } from '../../api/records';
import { log } from '../../platform/log';
import { useUserStore } from '../../store/userStore';
import { liveQueue, pageCursor } from './MyQueueList';

interface PagingState {
  /** Entries of the pages fetched beyond the store's first page; null until one was fetched. */
  furtherPages: Episode[] | null;
  endReached: boolean;
  loadingMore: boolean;
}

const START: PagingState = { furtherPages: null, endReached: false, loadingMore: false };

export interface MyQueuePages {
  /** The live queue with the pages fetched so far. */
  episodes: Episode[];
  loadingMore: boolean;
  /** The end-of-list event: fetches the next page unless one is loading, none is left or all is shown. */
  loadMore: () => void;
  /** Starts over from the store's first page (after a refresh). */
  reset: () => void;
}

const idsOf = (pairs: readonly QueueIDPair[] | undefined) =>
  Array.isArray(pairs) ? new Set(pairs.map((pair) => String(pair.episode))) : undefined;

/**
 * The page after the last episode held that is still queued. Pages go by that episode rather than
 * by number: an offset shifts when an episode before it leaves the queue, and the page then
 * starts one too late. When the service no longer queues that episode either (taken out on
 * another device), it is asked once more, after the last held episode that it does queue.
 */
async function pageAfter(
  held: readonly Episode[],
  queued: (id: string) => boolean,
  line: readonly QueueIDPair[] | null | undefined,
): Promise<Episode[]> {
  const cursor = pageCursor(held, queued, line);
  const answer: MyQueueAnswer = (await getMyQueue(cursor === undefined ? {} : { after: cursor })) ?? {};
  const serviceQueued = idsOf(answer.allIDs);
  if (cursor === undefined || !serviceQueued || serviceQueued.has(cursor)) return answer.items ?? [];
  const retry = pageCursor(held, (id) => serviceQueued.has(id));
  return (await getMyQueue(retry === undefined ? {} : { after: retry }))?.items ?? [];
}

/**
 * Pages through the queue beyond the first page that the store holds, one request at a time. What
 * it shows follows the store: entries taken out of the queue leave, a cleared queue starts over.
 */
export function useMyQueuePages(): MyQueuePages {
  const queue = useUserStore((state) => state.queue);
  const queueIDs = useUserStore((state) => state.queueIDs);
  const [state, setState] = useState<PagingState>(START);
  // What the end-of-list events read: two can come before a render.
  const current = useRef(state);
  // Bumped when the list starts over, so that an answer for the old list is dropped.
  const generation = useRef(0);
  const total = Array.isArray(queueIDs) ? queueIDs.length : 0;

  const update = useCallback((next: PagingState) => {
    current.current = next;
    setState(next);
  }, []);

  const reset = useCallback(() => {
    generation.current += 1;
    update(START);
  }, [update]);

  // An emptied queue (cleared here or elsewhere) has no further pages to keep.
  useEffect(() => {
    if (total === 0 && current.current !== START) reset();
  }, [total, reset]);

  const storeQueue = useMemo(() => (Array.isArray(queue) ? queue : []), [queue]);
  const episodes = useMemo(
    () => liveQueue(storeQueue, queueIDs, state.furtherPages),
    [storeQueue, queueIDs, state.furtherPages],
  );
  // What the end-of-list events compare against and page after, as last drawn.
  const shown = useRef({ count: episodes.length, total, storeQueue, queueIDs });
  useLayoutEffect(() => {
    shown.current = { count: episodes.length, total, storeQueue, queueIDs };
  });

  const loadMore = useCallback(() => {
    const at = current.current;
    if (at.loadingMore || at.endReached) return;
    const drawn = shown.current;
    if (at.furtherPages !== null && drawn.count >= drawn.total) return;
    const asked = generation.current;
    const held = [...drawn.storeQueue, ...(at.furtherPages ?? [])];
    const storeQueued = idsOf(drawn.queueIDs);
    update({ ...at, loadingMore: true });
    pageAfter(held, (id) => storeQueued?.has(id) ?? true, drawn.queueIDs)
      .then((items) => {
        if (generation.current !== asked) return;
        const now = current.current;
        const heldIDs = new Set(held.map((episode) => String(episode._id)));
        // Nothing new (the end, or a service that does not page by episode): ask no more.
        if (!items.some((episode) => !heldIDs.has(String(episode._id)))) {
          update({ ...now, endReached: true, loadingMore: false });
          return;
        }
        update({ ...now, furtherPages: [...(now.furtherPages ?? []), ...items], loadingMore: false });
      })
      .catch((error: unknown) => {
        log.error('error getting queue page', { error });
        // The page is asked for again at the next end of the list rather than skipped.
        if (generation.current === asked) update({ ...current.current, loadingMore: false });
      });
  }, [update]);

  return { episodes, loadingMore: state.loadingMore, loadMore, reset };
}
