import { useEffect, useRef } from 'react';

import { device } from '../../platform/device';

// A few minutes past midnight, so the service has its new day's lists ready.
const AFTER_MIDNIGHT_MS = 300_000;

/**
 * Time from `now` to the same minute, second and millisecond of hour 0 on the next local day, plus
 * five minutes. The difference of two instants does not depend on the time zone they are shown in.
 */
export function nightlyRefreshDelay(now: Date): number {
  const next = new Date(now);
  next.setHours(24);
  return next.getTime() - now.getTime() + AFTER_MIDNIGHT_MS;
}

/** On iOS, runs `refresh` once shortly after the next local midnight; removing the screen cancels it. */
export function useNightlyRefresh(refresh: () => unknown): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => {
    if (device.name !== 'ios') return undefined;
    const timer = setTimeout(() => latest.current(), nightlyRefreshDelay(new Date()));
    return () => clearTimeout(timer);
  }, []);
}
