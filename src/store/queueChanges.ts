// Queue changes the service has not taken (offline at the end of an episode, say). The local queue
// already shows them; they are kept here, persisted, until a queue refresh finds the service
// agreeing or sends them up. The service only toggles, so each change is kept as the state the
// listener wants and is sent only when the service's queue differs from it.
import { clearQueue, toggleMyQueue } from '../api/client';
import type { Episode, QueueIDPair } from '../api/records';
import { log } from '../platform/log';
import { isRecord, readList, writeStored } from './persistence';

/** Kept apart from the library's keys; log-out removes it with them. */
export const QUEUE_CHANGES_KEY = 'pendingqueuechanges';

export interface QueueChange {
  /** The episode record, with its `podcast`, so that a wanted entry can be shown again. */
  episode: Episode & { _id: string };
  /** True when the listener wants it in the queue. */
  queued: boolean;
}

/** A clear of the whole queue the service has not taken; stored first in the list, before later changes. */
interface QueueClear {
  cleared: true;
}

const isQueueChange = (value: unknown): value is QueueChange =>
  isRecord(value) &&
  isRecord(value.episode) &&
  typeof value.episode._id === 'string' &&
  typeof value.queued === 'boolean';

const isQueueClear = (value: unknown): value is QueueClear => isRecord(value) && value.cleared === true;

// Oldest first. Null until read from storage; every edit happens right after `ready`, with no
// wait in between, so two overlapping edits both survive.
let changes: QueueChange[] | null = null;
// A clear waits to be sent before any change: the changes kept with it were made after it.
let clearPending = false;
// Counts the clears made in this run, so that a queue answer asked for before one can be told apart.
let clears = 0;
let reading: Promise<void> | null = null;

async function ready(): Promise<QueueChange[]> {
  reading ??= readList(QUEUE_CHANGES_KEY, (value) => isQueueChange(value) || isQueueClear(value)).then(
    (stored) => {
      if (changes !== null) return;
      changes = stored.filter(isQueueChange);
      clearPending = stored.some(isQueueClear);
    },
  );
  await reading;
  return changes ?? [];
}

async function save(next: QueueChange[]): Promise<void> {
  changes = next;
  const clear: QueueClear[] = clearPending ? [{ cleared: true }] : [];
  await writeStored(QUEUE_CHANGES_KEY, [...clear, ...next]);
}

/** Every kept change, oldest first. */
export const keptQueueChanges = (): Promise<QueueChange[]> => ready();

export async function hasQueueChange(episodeID: string): Promise<boolean> {
  return (await ready()).some((change) => change.episode._id === episodeID);
}

/** Remembers the state the listener wants for the episode, replacing an older wish. */
export async function keepQueueChange(episode: QueueChange['episode'], queued: boolean): Promise<void> {
  const current = await ready();
  await save([...current.filter((change) => change.episode._id !== episode._id), { episode, queued }]);
}

/**
 * Whether a toggle of the episode must wait for the next queue refresh instead of going out: a
 * change of it is kept, or a clear is (the service still holds the queue that was cleared).
 */
export async function queueToggleWaits(episodeID: string): Promise<boolean> {
  const current = await ready();
  return clearPending || current.some((change) => change.episode._id === episodeID);
}

/** Remembers that the listener emptied the queue; the changes made before it no longer matter. */
export async function keepQueueClear(): Promise<void> {
  clears += 1;
  await ready();
  clearPending = true;
  await save([]);
}

/** How many clears were made since the app started. */
export const queueClearCount = (): number => clears;

/** Whether a clear waits to be sent. */
export async function hasQueueClear(): Promise<boolean> {
  await ready();
  return clearPending;
}

/**
 * Sends a kept clear. True when none waits (any more); false when it could not be sent, or
 * `stillCurrent` said the library changed, and the service's queue is still the cleared one.
 */
export async function sendQueueClear(stillCurrent: () => boolean): Promise<boolean> {
  await ready();
  if (!clearPending) return true;
  if (!stillCurrent()) return false;
  try {
    await clearQueue();
  } catch (error) {
    log.warn('error syncing queue clear', { error });
    return false;
  }
  await forgetQueueClear();
  return true;
}

/** Drops a kept clear once the service has taken one; changes made since stay. */
export async function forgetQueueClear(): Promise<void> {
  const current = await ready();
  if (!clearPending) return;
  clearPending = false;
  await save(current);
}

/** Forgets every kept change (log-out). */
export function forgetQueueChanges(): void {
  changes = [];
  clearPending = false;
}

/** What was kept, taken out of keeping: nothing here sends it any more (log-out sends it itself). */
export async function takeQueueChanges(): Promise<{ cleared: boolean; changes: QueueChange[] }> {
  const kept = await ready();
  const taken = { cleared: clearPending, changes: kept };
  forgetQueueChanges();
  return taken;
}

/** Whether the service's queue (`serviceIDs`, the whole queue) is not yet as the change wants it. */
export const queueChangeDiffers = (change: QueueChange, serviceIDs: readonly QueueIDPair[]): boolean =>
  serviceIDs.some((pair) => pair.episode === change.episode._id) !== change.queued;

/**
 * Brings the service's queue (`serviceIDs`, the whole queue) to the kept changes: a change the
 * service already agrees with is dropped, one it does not is sent; a failed send keeps the
 * change for the next refresh. `stillCurrent` is asked before each send. Gives back the
 * changes that `serviceIDs` does not show yet, oldest first, for the local queue to show.
 */
export async function sendQueueChanges(
  serviceIDs: readonly QueueIDPair[],
  stillCurrent: () => boolean,
): Promise<QueueChange[]> {
  const differing: QueueChange[] = [];
  for (const change of await ready()) {
    if (queueChangeDiffers(change, serviceIDs)) {
      differing.push(change);
      if (!stillCurrent()) continue;
      try {
        await toggleMyQueue(change.episode._id);
      } catch (error) {
        log.warn('error syncing queue change', { error, episodeID: change.episode._id });
        continue;
      }
    }
    // A newer wish for the same episode, made while this one was being sent, stays.
    const current = await ready();
    if (current.includes(change)) await save(current.filter((kept) => kept !== change));
  }
  return differing;
}

/** The queue as the service gave it with the listener's changes on top, newest change first in line. */
export function applyQueueChanges(
  queue: readonly Episode[],
  queueIDs: readonly QueueIDPair[],
  wanted: readonly QueueChange[],
  limit: number,
): { queue: Episode[]; queueIDs: QueueIDPair[] } {
  let nextQueue = [...queue];
  let nextIDs = [...queueIDs];
  for (const { episode, queued } of wanted) {
    nextQueue = nextQueue.filter((queuedEpisode) => queuedEpisode._id !== episode._id);
    nextIDs = nextIDs.filter((pair) => pair.episode !== episode._id);
    if (queued) {
      nextQueue = [episode, ...nextQueue].slice(0, limit);
      nextIDs = [{ episode: episode._id, podcast: episode.podcast?._id }, ...nextIDs].slice(0, limit);
    }
  }
  return { queue: nextQueue, queueIDs: nextIDs };
}
