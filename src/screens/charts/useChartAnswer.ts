import { useEffect, useRef } from 'react';

import { getChart } from '../../api/client';
import type { ListsAnswer } from '../../api/records';
import { useCachedRequest, type CachedRequest } from '../../api/useCachedRequest';
import { CHART_CACHE_ID } from './chartDocument';

const fetchChart = (slug: string) => getChart(slug);

/**
 * The chart of `slug` through the response cache: a fresh copy kept by another chart screen shows
 * at once without a request. Answers that arrive after the screen has gone are stored, not shown.
 */
export function useChartAnswer(slug: string, defaultValue: ListsAnswer): CachedRequest<ListsAnswer> {
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return useCachedRequest({
    method: fetchChart,
    cacheID: CHART_CACHE_ID,
    params: slug,
    defaultValue,
    isMounted,
  });
}
