import { useCallback, useEffect, useRef, useState } from 'react';

import { getSearch } from '../../api/client';
import type { OverviewSearchAnswer } from '../../api/records';
import { HttpStatusError, isAbortError } from '../../platform/http/types';
import { capSearchQuery, MAX_SEARCH_QUERY_LENGTH } from '../../api/searchQuery';
import { log } from '../../platform/log';
import { resultsOf, type SearchResults } from './searchResults';

/** The pause after the last keystroke before a search goes out. */
export const SEARCH_WAIT_MS = 200;
/** The longest text the service accepts as a query, in code points. */
export const MAX_QUERY_LENGTH = MAX_SEARCH_QUERY_LENGTH;

export interface ShownAnswer {
  /** The text the shown answer was asked for. */
  query: string;
  results: SearchResults;
}

export interface SearchAsYouType {
  text: string;
  loading: boolean;
  /** The last search ended in a failure; the results of the one before stay. */
  failed: boolean;
  /** That failure was the service's search budget running out: the listener should wait a little. */
  tooMany: boolean;
  /** The latest answer, or null while none has come for the current text. */
  answer: ShownAnswer | null;
  changeText: (typed: string) => void;
  /** Sends the pending search at once instead of after the pause. */
  searchNow: () => void;
}

type Search = (q: string) => Promise<OverviewSearchAnswer>;

const isBlank = (text: string) => text.trim() === '';

/**
 * Searches as the user types: one request 200 ms after the last keystroke, exactly as typed; the
 * request layer cancels the one before. A blank field sends nothing and shows nothing.
 */
export function useSearchAsYouType(search: Search = getSearch): SearchAsYouType {
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [tooMany, setTooMany] = useState(false);
  const [answer, setAnswer] = useState<ShownAnswer | null>(null);

  const wait = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pendingText = useRef('');
  // Only the latest request may change the screen; blanking the field also outdates it.
  const latestRequest = useRef(0);
  const mounted = useRef(true);

  const dropWait = () => {
    if (wait.current !== null) clearTimeout(wait.current);
    wait.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      dropWait();
    };
  }, []);

  const run = useCallback(
    async (query: string) => {
      const request = ++latestRequest.current;
      const isLatest = () => mounted.current && request === latestRequest.current;
      try {
        const body = await search(query);
        if (!isLatest()) return;
        setAnswer({ query, results: resultsOf(body) });
        setFailed(false);
        setTooMany(false);
        setLoading(wait.current !== null);
      } catch (error) {
        if (isAbortError(error)) {
          // A newer search that took this one's place ends the spinner itself; otherwise this one must.
          if (!isLatest()) return;
          log.debug('search cancelled', { query });
        } else {
          log.warn('error searching', { error });
          if (!isLatest()) return;
        }
        setFailed(true);
        setTooMany(error instanceof HttpStatusError && error.status === 429);
        setLoading(wait.current !== null);
      }
    },
    [search],
  );

  const changeText = useCallback(
    (typed: string) => {
      const next = capSearchQuery(typed);
      setText(next);
      dropWait();
      if (isBlank(next)) {
        latestRequest.current += 1;
        setLoading(false);
        setFailed(false);
        setTooMany(false);
        setAnswer(null);
        return;
      }
      setLoading(true);
      pendingText.current = next;
      wait.current = setTimeout(() => {
        wait.current = null;
        void run(next);
      }, SEARCH_WAIT_MS);
    },
    [run],
  );

  const searchNow = useCallback(() => {
    if (wait.current === null) return;
    dropWait();
    void run(pendingText.current);
  }, [run]);

  return { text, loading, failed, tooMany, answer, changeText, searchNow };
}
