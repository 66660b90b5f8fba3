import { useCallback, useRef, useState } from 'react';

import { alerts } from '../../platform/alert';
import { log } from '../../platform/log';
import { syncDown } from '../../store/sync';

export const REFRESH_TITLE = 'Checking for new episodes...';

/**
 * Re-reads the library from the service. Refreshing stays set until the sync-down ends; one that
 * fails is logged and told, since the counts would otherwise look current. Presses while one runs
 * join it.
 */
export function useHubRefresh(): { refreshing: boolean; refresh: () => void } {
  return useSyncRefresh(forcedSyncDown, 'error refreshing library');
}

const forcedSyncDown = () => syncDown({ force: true });

/**
 * A refresh the listener asked for: `sync` runs once at a time (presses while it runs join it),
 * and a failure is logged under `failureMessage` and told.
 */
export function useSyncRefresh(
  sync: () => Promise<void>,
  failureMessage: string,
): { refreshing: boolean; refresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    sync()
      .catch((error: unknown) => {
        log.error(failureMessage, { error });
        alerts.alert('Could not refresh', 'Your library could not be checked. Please try again later.', [
          { text: 'OK' },
        ]);
      })
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  }, [sync, failureMessage]);
  return { refreshing, refresh };
}
