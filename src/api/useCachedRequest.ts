import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { cacheKey, carriedEntry, loadCached, type LoadOutcome } from './cache';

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

/** 'pending' while a load for the current parameters is on its way, else how the last one ended. */
export type RequestOutcome = 'pending' | LoadOutcome;

export interface CachedRequest<T> {
  value: T;
  loading: boolean;
  /** Lets a screen with nothing to show tell a failure or an empty answer from a wait. */
  outcome: RequestOutcome;
  reload: (force?: boolean) => Promise<void>;
}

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
  const [outcome, setOutcome] = useState<RequestOutcome>('pending');
  // Counts the loads on their way for the current parameters; a change of parameters starts over.
  const inFlight = useRef({ key: '', count: 0 });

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
    const isPresent = () => input.isMounted?.current !== false;
    if (inFlight.current.key !== key) inFlight.current = { key, count: 0 };
    const counted = inFlight.current;
    counted.count += 1;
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
      isPresent,
    }).then((ended) => {
      counted.count -= 1;
      // The last load to end tells how things stand, unless the screen has moved on or gone.
      if (counted.count === 0 && inFlight.current === counted && isCurrent() && isPresent())
        setOutcome(ended);
    });
  }, []);

  useLayoutEffect(() => {
    load(false);
  }, [load]);

  const paramsText = JSON.stringify(params);
  // The parameters the value was loaded for: the first load above already asked for these.
  const loadedParams = useRef(paramsText);
  // A screen brought back with other parameters (a podcast, an episode or a chart opened into it)
  // starts over from its default value before it is drawn, so it never shows the previous subject.
  useLayoutEffect(() => {
    if (loadedParams.current === paramsText) return;
    loadedParams.current = paramsText;
    setValue(latest.current.defaultValue);
    setLoading(false);
    setOutcome('pending');
    load(false);
  }, [paramsText, load]);

  const reload = useCallback(
    (force = true) => {
      setOutcome('pending');
      return load(force);
    },
    [load],
  );

  return { value, loading, outcome, reload };
}
