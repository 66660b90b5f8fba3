// Word that a podcast's stored answer may have changed (its feed stored, its artwork filled in, its
// address moved), for whoever keeps answers about it. One set of listeners per database.
import type { DB } from '../db/database';

type Listener = (podcastId: string) => void;

const listenersOf = new WeakMap<DB, Set<Listener>>();

/** Calls `listener` with each podcast said to have changed; answers a function that stops it. */
export function onPodcastChanged(db: DB, listener: Listener): () => void {
  let listeners = listenersOf.get(db);
  if (!listeners) {
    listeners = new Set();
    listenersOf.set(db, listeners);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function podcastChanged(db: DB, podcastId: string): void {
  for (const listener of listenersOf.get(db) ?? []) listener(podcastId);
}
