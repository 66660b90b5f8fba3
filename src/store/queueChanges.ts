// Queue changes the service has not taken (offline at the end of an episode, say). The local queue
// already shows them; they are kept here, persisted, until a queue refresh finds the service
// agreeing or sends them up. Each change is kept as the state the listener wants (queued or not,
// and for a placement, where in line) and is sent only when the service's queue differs from it.
import { clearQueue, moveInQueue, toggleMyQueue } from '../api/client';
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
  /** Where in line the listener put it (0 is first; 'last' the end); none for a plain toggle. */
  place?: QueuePlace;
}

export type QueuePlace = number | 'last';

const isPlace = (value: unknown): value is QueuePlace =>
  value === 'last' || (typeof value === 'number' && Number.isInteger(value) && value >= 0);

/** A clear of the whole queue the service has not taken; stored first in the list, before later changes. */
interface QueueClear {
  cleared: true;
}

const isQueueChange = (value: unknown): value is QueueChange =>
  isRecord(value) &&
  isRecord(value.episode) &&
  typeof value.episode._id === 'string' &&
  typeof value.queued === 'boolean' &&
  (value.place === undefined || isPlace(value.place));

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
export async function keepQueueChange(
  episode: QueueChange['episode'],
  queued: boolean,
  place?: QueuePlace,
): Promise<void> {
  const current = await ready();
  const wish: QueueChange = place === undefined || !queued ? { episode, queued } : { episode, queued, place };
  await save([...current.filter((change) => change.episode._id !== episode._id), wish]);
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

/** Where in a line of `length` a place puts its episode. */
const indexOfPlace = (place: QueuePlace, length: number) =>
  place === 'last' ? length - 1 : Math.min(place, length - 1);

/** Whether the service's queue (`serviceIDs`, the whole queue) is not yet as the change wants it. */
export function queueChangeDiffers(change: QueueChange, serviceIDs: readonly QueueIDPair[]): boolean {
  const at = serviceIDs.findIndex((pair) => pair.episode === change.episode._id);
  if (at === -1 || !change.queued || change.place === undefined) return (at !== -1) !== change.queued;
  return at !== indexOfPlace(change.place, serviceIDs.length);
}

/** Sends one change as the service takes it: a placement, or a toggle. */
export async function sendQueueChange(change: QueueChange): Promise<void> {
  if (change.queued && change.place !== undefined) {
    await moveInQueue(change.episode._id, change.place === 'last' ? undefined : change.place);
  } else {
    await toggleMyQueue(change.episode._id);
  }
}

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
        await sendQueueChange(change);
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

/**
 * The queue with the episode put at `place` (the end without one), taken out of where it was.
 * `queue` may hold only the first entries of the line that `queueIDs` names in full: an episode
 * placed beyond them is left to the pages that follow, so that a page is never asked for after it
 * while entries before it are unseen. A full queue lets go of its first in line for an episode at
 * the end, else of its last.
 */
export function placeInLine(
  queue: readonly Episode[],
  queueIDs: readonly QueueIDPair[],
  episode: Episode & { _id: string },
  place: QueuePlace | undefined,
  limit: number,
): { queue: Episode[]; queueIDs: QueueIDPair[] } {
  const otherIDs = queueIDs.filter((pair) => pair.episode !== episode._id);
  const others = queue.filter((queued) => queued._id !== episode._id);
  const at = place === undefined || place === 'last' ? otherIDs.length : Math.min(place, otherIDs.length);
  const atEnd = at === otherIDs.length;
  const nextIDs = [...otherIDs];
  nextIDs.splice(at, 0, { episode: episode._id, podcast: episode.podcast?._id });
  const nextQueue = [...others];
  if (at <= others.length) nextQueue.splice(at, 0, episode);
  while (nextIDs.length > limit) {
    const leaving = atEnd ? nextIDs.shift() : nextIDs.pop();
    const index = nextQueue.findIndex((queued) => queued._id === leaving?.episode);
    if (index !== -1) nextQueue.splice(index, 1);
  }
  return { queue: nextQueue, queueIDs: nextIDs };
}

/** The queue as the service gave it with the listener's changes on top, each where it was put (new ones last). */
export function applyQueueChanges(
  queue: readonly Episode[],
  queueIDs: readonly QueueIDPair[],
  wanted: readonly QueueChange[],
  limit: number,
): { queue: Episode[]; queueIDs: QueueIDPair[] } {
  let next = { queue: [...queue], queueIDs: [...queueIDs] };
  for (const { episode, queued, place } of wanted) {
    if (queued) {
      // A toggle that found the episode queued already leaves it where it is.
      const kept = place === undefined && next.queueIDs.some((pair) => pair.episode === episode._id);
      if (!kept) next = placeInLine(next.queue, next.queueIDs, episode, place, limit);
    } else {
      next = {
        queue: next.queue.filter((queuedEpisode) => queuedEpisode._id !== episode._id),
        queueIDs: next.queueIDs.filter((pair) => pair.episode !== episode._id),
      };
    }
  }
  return next;
}
