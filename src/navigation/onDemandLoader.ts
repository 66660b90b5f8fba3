import { useEffect } from 'react';

import { idle } from '../platform/idle';

type OnDemandScreens = typeof import('./onDemandScreens');

let arriving: Promise<OnDemandScreens> | undefined;

/**
 * The module of every screen loaded on demand (one chunk on the web). Fetched once and shared by
 * every screen and the background fetch; a failed fetch is forgotten so the next call tries again.
 */
export function loadOnDemandScreens(): Promise<OnDemandScreens> {
  arriving ??= import('./onDemandScreens').catch((error: unknown) => {
    arriving = undefined;
    throw error;
  });
  return arriving;
}

/**
 * Once `ready` (the first screen has drawn its content), fetches the other screens' code in the
 * background when the page is idle, so that a first tap on a card rarely waits for it. A failure
 * is left quiet: opening a screen tries again and says so.
 */
export function usePrefetchScreensWhenIdle(ready: boolean) {
  useEffect(() => {
    if (!ready) return undefined;
    return idle.whenIdle(() => {
      loadOnDemandScreens().catch(() => undefined);
    });
  }, [ready]);
}
