import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { cacheKey, carriedEntry, loadCached } from './cache';

export interface MountedFlag {
  current: boolean;
}

export interface CachedRequestInput<P, T> {
  method: (params: P) => Promise<T>;
  cacheID: string;
  params: P;
  defaultValue: T;
  /** Cleared by the screen when it goes away; without it the screen counts as always present. */
  isMounted?: MountedFlag;
}

export interface CachedRequest<T> {
  value: T;
  loading: boolean;
  reload: (force?: boolean) => Promise<void>;
}

// The podcast screen is reused for other podcasts, so it starts over whenever its parameters change.
const RELOADS_ON_PARAMS = 'getPodcast';

export function useCachedRequest<P, T>({
  method,
  cacheID,
  params,
  defaultValue,
  isMounted,
}: CachedRequestInput<P, T>): CachedRequest<T> {
  // What the page carried for these parameters draws at once, instead of a placeholder.
  const [value, setValue] = useState<T>(
    () => carriedEntry<T>(cacheKey(cacheID, params))?.data ?? defaultValue,
  );
  const [loading, setLoading] = useState(false);

  // The latest inputs, read by loads that outlive a render.
  const latest = useRef({ method, cacheID, params, defaultValue, isMounted });
  useLayoutEffect(() => {
    latest.current = { method, cacheID, params, defaultValue, isMounted };
  });

  const load = useCallback((force: boolean) => {
    const input = latest.current;
    const key = cacheKey(input.cacheID, input.params);
    // A slow answer for parameters the screen has moved on from belongs to another screenful:
    // it is still stored, but neither shown nor allowed to end the newer load's spinner.
    const isCurrent = () => cacheKey(latest.current.cacheID, latest.current.params) === key;
    return loadCached({
      method: input.method,
      cacheID: input.cacheID,
      params: input.params,
      force,
      show: (value) => {
        if (isCurrent()) setValue(value);
      },
      setLoading: (loading) => {
        if (isCurrent()) setLoading(loading);
      },
      isPresent: () => input.isMounted?.current !== false,
    });
  }, []);

  useLayoutEffect(() => {
    load(false);
  }, [load]);

  const paramsText = JSON.stringify(params);
  // The parameters the value was loaded for: the first load above already asked for these.
  const loadedParams = useRef(paramsText);
  useEffect(() => {
    if (loadedParams.current === paramsText) return;
    loadedParams.current = paramsText;
    if (latest.current.cacheID !== RELOADS_ON_PARAMS) return;
    setValue(latest.current.defaultValue);
    load(false);
  }, [paramsText, load]);

  const reload = useCallback((force = true) => load(force), [load]);

  return { value, loading, reload };
}
