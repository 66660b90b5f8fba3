/*
 * Holds the recent texts in component state while the store module reads and writes them; the
 * lists it resolves with pass through show, which drops them after unmounting.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { forgetRecentSearches, readRecentSearches, rememberSearch } from '../../store/recentSearches';

export interface RecentSearches {
  texts: string[];
  remember: (text: string) => void;
  forget: () => void;
}

/** The texts searched before, read when the screen opens and kept in step with what it remembers. */
export function useRecentSearches(): RecentSearches {
  const [texts, setTexts] = useState<string[]>([]);
  const mounted = useRef(true);
  const show = useCallback((next: string[]) => {
    if (mounted.current) setTexts(next);
  }, []);

  useEffect(() => {
    // Set again because Strict Mode runs the cleanup and then the effect once more.
    mounted.current = true;
    void readRecentSearches().then(show);
    return () => {
      mounted.current = false;
    };
  }, [show]);

  const remember = useCallback((text: string) => void rememberSearch(text).then(show), [show]);
  const forget = useCallback(() => {
    // Empties the screen first, without waiting for the store.
    show([]);
    void forgetRecentSearches();
  }, [show]);

  return { texts, remember, forget };
}
