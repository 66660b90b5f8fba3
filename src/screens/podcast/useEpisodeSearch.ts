import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getEpisodeSearch } from '../../api/client';
import type { Episode, Podcast } from '../../api/records';
import { capSearchQuery } from '../../api/searchQuery';
import { isAbortError } from '../../platform/http/types';
import { log } from '../../platform/log';
import { cancelEpisodeSearch, scheduleEpisodeSearch, type WaitingSearch } from './episodeSearchTimer';

export interface EpisodeSearch {
  query: string;
  /** The episodes of the last finished search for the current text; null when there is none. */
  results: Episode[] | null;
  searching: boolean;
  /** The search for the current text failed (refused, cut off or unanswered): nothing to show for it. */
  failed: boolean;
  setQuery: (text: string) => void;
  /** Sends the search for the current text again, at once. */
  retry: () => void;
  clear: () => void;
}

const isBlank = (text: string) => text.trim() === '';

function dropWaiting(waiting: { current: WaitingSearch | null }): void {
  cancelEpisodeSearch(waiting.current);
  waiting.current = null;
}

/**
 * Searches a podcast's episodes on the service, 200 ms after the last change of the text. Only the
 * answer for the text now in the field is shown; an emptied field shows the full list again.
 */
export function useEpisodeSearch(podcast: Podcast): EpisodeSearch {
  const [query, setQueryText] = useState('');
  const [results, setResults] = useState<Episode[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [failed, setFailed] = useState(false);
  // Bumped by every change of the text: an answer for an older text is dropped.
  const generation = useRef(0);
  // This tab's search waiting on the app-wide timer, so that only it is dropped when the tab is.
  const waiting = useRef<WaitingSearch | null>(null);
  const queryRef = useRef('');
  const podcastRef = useRef(podcast);
  useLayoutEffect(() => {
    podcastRef.current = podcast;
  });

  const startOver = useCallback(() => {
    generation.current += 1;
    dropWaiting(waiting);
    queryRef.current = '';
    setQueryText('');
    setResults(null);
    setSearching(false);
    setFailed(false);
  }, []);

  // Another podcast in the same screen starts with an empty field.
  const [searchedSlug, setSearchedSlug] = useState(podcast.slug);
  if (searchedSlug !== podcast.slug) {
    setSearchedSlug(podcast.slug);
    setQueryText('');
    setResults(null);
    setSearching(false);
    setFailed(false);
  }
  useLayoutEffect(() => {
    // Drops any answer still coming, or search still waiting, for the previous podcast.
    generation.current += 1;
    queryRef.current = '';
    dropWaiting(waiting);
  }, [podcast.slug]);

  // A tab that goes away sends nothing more: its waiting search would otherwise still go out.
  useEffect(
    () => () => {
      generation.current += 1;
      dropWaiting(waiting);
    },
    [],
  );

  const send = useCallback((text: string, asked: number) => {
    const isCurrent = () => generation.current === asked;
    const { _id: podcastID, private: isPrivate } = podcastRef.current;
    if (!podcastID) {
      setSearching(false);
      return;
    }
    getEpisodeSearch({ q: text, podcastID, isPrivate })
      .then((answer) => {
        if (!isCurrent()) return;
        setResults(answer?.episodes ?? []);
        setFailed(false);
        setSearching(false);
      })
      .catch((error: unknown) => {
        // A newer search of this tab took this one's place: it ends the spinner itself.
        if (!isCurrent()) return;
        if (isAbortError(error)) log.debug('episode search cancelled', { podcastID });
        else log.error('error searching episodes', { error, podcastID });
        setResults(null);
        setFailed(true);
        setSearching(false);
      });
  }, []);

  const setQuery = useCallback(
    (typed: string) => {
      const text = capSearchQuery(typed);
      generation.current += 1;
      const asked = generation.current;
      queryRef.current = text;
      setQueryText(text);
      setFailed(false);
      if (isBlank(text)) {
        // Nothing to look for: the full list shows again without asking the service.
        dropWaiting(waiting);
        setResults(null);
        setSearching(false);
        return;
      }
      setSearching(true);
      const search: WaitingSearch = {
        run: () => {
          if (waiting.current === search) waiting.current = null;
          send(text, asked);
        },
        // Another tab's keystroke took the timer: this text is not searched, so the spinner stops.
        dropped: () => {
          if (waiting.current === search) waiting.current = null;
          if (generation.current !== asked) return;
          setFailed(true);
          setSearching(false);
        },
      };
      waiting.current = search;
      scheduleEpisodeSearch(search);
    },
    [send],
  );

  const retry = useCallback(() => {
    const text = queryRef.current;
    if (isBlank(text)) return;
    generation.current += 1;
    dropWaiting(waiting);
    setFailed(false);
    setSearching(true);
    send(text, generation.current);
  }, [send]);

  return { query, results, searching, failed, setQuery, retry, clear: startOver };
}
