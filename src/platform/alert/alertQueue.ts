/*
 * Holds the raised alerts as an array outside React. Raising or dismissing swaps in a new array
 * and then tells the subscribers, so `useSyncExternalStore` in the host sees a changed reference
 * and draws the first entry.
 */
import type { AlertButton, AlertOptions, PendingAlert } from './types';

export type { PendingAlert } from './types';

type Listener = () => void;

// Alerts wait their turn, as the system's do: the dialog shows the first until it is answered.
let pending: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function replace(next: readonly PendingAlert[]) {
  pending = next;
  // Runs over a copy, so a listener that subscribes or unsubscribes during the round does not
  // change it.
  for (const listener of [...listeners]) listener();
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  replace([
    ...pending,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? false,
    },
  ]);
}

export function dismissAlert(id: number): void {
  replace(pending.filter((entry) => entry.id !== id));
}

export function getPendingAlerts(): readonly PendingAlert[] {
  return pending;
}

export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
