import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { getMyQueue } from '../../api/client';
import type { Episode } from '../../api/records';
import { log } from '../../platform/log';
import { useUserStore } from '../../store/userStore';
import { liveQueue } from './MyQueueList';

interface PagingState {
  /** The last queue page fetched. */
  page: number;
  /** Entries of the pages fetched beyond the store's first page; null until one was fetched. */
  furtherPages: Episode[] | null;
  endReached: boolean;
  loadingMore: boolean;
}

const START: PagingState = { page: 0, furtherPages: null, endReached: false, loadingMore: false };

export interface MyQueuePages {
  /** The live queue with the pages fetched so far. */
  episodes: Episode[];
  loadingMore: boolean;
  /** The end-of-list event: fetches the next page unless one is loading, none is left or all is shown. */
  loadMore: () => void;
  /** Starts over from the store's first page (after a refresh). */
  reset: () => void;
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

  const episodes = useMemo(
    () => liveQueue(Array.isArray(queue) ? queue : [], queueIDs, state.furtherPages),
    [queue, queueIDs, state.furtherPages],
  );
  // What the end-of-list events compare against, as last drawn.
  const shown = useRef({ count: episodes.length, total });
  useLayoutEffect(() => {
    shown.current = { count: episodes.length, total };
  });

  const loadMore = useCallback(() => {
    const at = current.current;
    if (at.loadingMore || at.endReached) return;
    if (at.furtherPages !== null && shown.current.count >= shown.current.total) return;
    const asked = generation.current;
    const page = at.page + 1;
    update({ ...at, loadingMore: true, page });
    getMyQueue({ page })
      .then((answer) => {
        if (generation.current !== asked) return;
        const items = answer?.items ?? [];
        const now = current.current;
        if (items.length === 0) {
          update({ ...now, endReached: true, loadingMore: false });
          return;
        }
        update({ ...now, furtherPages: [...(now.furtherPages ?? []), ...items], loadingMore: false });
      })
      .catch((error: unknown) => {
        log.error('error getting queue page', { error, page });
        // The page is asked for again at the next end of the list rather than skipped.
        if (generation.current === asked) update({ ...current.current, page: page - 1, loadingMore: false });
      });
  }, [update]);

  return { episodes, loadingMore: state.loadingMore, loadMore, reset };
}
