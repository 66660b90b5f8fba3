/*
 * Picks one list out of the cached Discover answer by its listID and returns its titles and
 * podcasts. The request uses the Discover page's own cache ID, parameters and placeholder.
 */
import { useMemo } from 'react';

import { getDiscover } from '../../api/client';
import type { ListRecord, Podcast } from '../../api/records';
import { useCachedRequest } from '../../api/useCachedRequest';
import { DISCOVER_CACHE_ID, DISCOVER_PARAMS, PLACEHOLDER_DISCOVER } from '../discover/discoverDocument';

const TRENDING_LIST_ID = 'discover-trending-podcasts';

export interface TrendingShows {
  title: string | undefined;
  subtitle: string | undefined;
  podcasts: Podcast[];
}

/** The Discover page's trending podcasts, from the same cached answer the Discover screen shows. */
export function useTrendingShows(): TrendingShows {
  const { value } = useCachedRequest({
    method: getDiscover,
    cacheID: DISCOVER_CACHE_ID,
    params: DISCOVER_PARAMS,
    defaultValue: PLACEHOLDER_DISCOVER,
  });
  // An answer without lists, or without this one, gives undefined titles and an empty array. The
  // memo keeps the same object until value changes.
  return useMemo(() => {
    const lists: ListRecord[] = Array.isArray(value?.lists) ? value.lists : [];
    const list = lists.find((candidate) => candidate.listID === TRENDING_LIST_ID);
    const podcasts = (Array.isArray(list?.items) ? list.items : []) as Podcast[];
    return { title: list?.title, subtitle: list?.subtitle, podcasts };
  }, [value]);
}
