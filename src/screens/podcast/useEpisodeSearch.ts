import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getEpisodeSearch } from '../../api/client';
import type { Episode, Podcast } from '../../api/records';
import { log } from '../../platform/log';
import { cancelEpisodeSearch, scheduleEpisodeSearch } from './episodeSearchTimer';

export interface EpisodeSearch {
  query: string;
  /** The episodes of the last finished search for the current text; null when there is none. */
  results: Episode[] | null;
  searching: boolean;
  setQuery: (text: string) => void;
  clear: () => void;
}

const isCancelled = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * Searches a podcast's episodes on the service, 200 ms after the last change of the text. Only the
 * answer for the text now in the field is shown; an emptied field shows the full list again.
 */
export function useEpisodeSearch(podcast: Podcast): EpisodeSearch {
  const [query, setQueryText] = useState('');
  const [results, setResults] = useState<Episode[] | null>(null);
  const [searching, setSearching] = useState(false);
  // Bumped by every change of the text: an answer for an older text is dropped.
  const generation = useRef(0);
  const podcastRef = useRef(podcast);
  useLayoutEffect(() => {
    podcastRef.current = podcast;
  });

  const reset = useCallback(() => {
    generation.current += 1;
    cancelEpisodeSearch();
    setQueryText('');
    setResults(null);
    setSearching(false);
  }, []);

  // Another podcast in the same screen starts with an empty field.
  const [searchedSlug, setSearchedSlug] = useState(podcast.slug);
  if (searchedSlug !== podcast.slug) {
    setSearchedSlug(podcast.slug);
    setQueryText('');
    setResults(null);
    setSearching(false);
  }
  useLayoutEffect(() => {
    // Drops any answer still coming for the previous podcast.
    generation.current += 1;
  }, [podcast.slug]);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const setQuery = useCallback((text: string) => {
    generation.current += 1;
    const asked = generation.current;
    setQueryText(text);
    if (text.trim() === '') {
      // Nothing to look for: the full list shows again without asking the service.
      cancelEpisodeSearch();
      setResults(null);
      setSearching(false);
      return;
    }
    setSearching(true);
    scheduleEpisodeSearch(() => {
      const { _id: podcastID, private: isPrivate } = podcastRef.current;
      if (!podcastID) {
        setSearching(false);
        return;
      }
      getEpisodeSearch({ q: text, podcastID, isPrivate })
        .then((answer) => {
          if (generation.current !== asked) return;
          setResults(answer?.episodes ?? []);
          setSearching(false);
        })
        .catch((error: unknown) => {
          if (isCancelled(error)) log.debug('episode search cancelled', { podcastID });
          else log.error('error searching episodes', { error, podcastID });
          if (generation.current === asked) setSearching(false);
        });
    });
  }, []);

  return { query, results, searching, setQuery, clear: reset };
}
