import { useEffect, useState, useSyncExternalStore } from 'react';

import { log } from '../log';
import { getPendingAlerts, subscribeToAlerts } from './alertQueue';
import type { AlertDialogComponent, AlertHostProps } from './types';

// The dialog and the page's modal layer it draws in are fetched with the screens on demand,
// when the first alert is raised if they have not come yet: the first page only queues alerts.
let loaded: AlertDialogComponent | undefined;

export function AlertDialogHost({ loadDialog }: AlertHostProps) {
  const pending = useSyncExternalStore(subscribeToAlerts, getPendingAlerts, getPendingAlerts);
  const current = pending[0];
  const [Dialog, setDialog] = useState<AlertDialogComponent | undefined>(() => loaded);
  useEffect(() => {
    if (!current || Dialog || !loadDialog) return undefined;
    let mounted = true;
    loadDialog().then(
      (component) => {
        loaded = component;
        if (mounted) setDialog(() => component);
      },
      // The alert stays queued: the next one raised asks for the dialog again.
      (error: unknown) => log.error('error loading the alert dialog', { error }),
    );
    return () => {
      mounted = false;
    };
  }, [current, Dialog, loadDialog]);
  return current && Dialog ? <Dialog key={current.id} alert={current} /> : null;
}
