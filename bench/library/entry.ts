// The library operations timed where they run: the store, its JSON and the key-value store. The
// service and the player are stood in for (the figures are the device's own work).
import type { Episode, User } from '../../src/api/records';
import { keyValue } from '../../src/platform/keyValue';
import { toggleEpisodeQueue, updateListenHistory } from '../../src/store/library';
import { hydrateUserStore } from '../../src/store/sync';
import { initialUserState, updateUserStore, type LocalListenEntry } from '../../src/store/userStore';
import { STORAGE_KEYS } from '../../src/theme/storageKeys';

const QUEUED = 500;
const HISTORY = 10_000;
const RUNS = 41;

/**
 * Everything derives from `n`, so each run has the same data. Episodes share 40 podcasts and are
 * an hour apart: number 41 belongs to `podcast-1` and is published 41 hours after the base time.
 */
const episode = (n: number): Episode => ({
  _id: 'episode-' + n,
  title: 'Episode ' + n + ': a title of an ordinary length for a podcast episode',
  description: 'A short description of what the episode is about, as feeds give it. '.repeat(4),
  duration: 1800 + n,
  published: new Date(Date.UTC(2026, 0, 1) + n * 3_600_000).toISOString(),
  image: 'p/podcast-' + (n % 40),
  podcast: {
    _id: 'podcast-' + (n % 40),
    title: 'Podcast ' + (n % 40),
    author: 'Someone',
    hue: n % 360,
    slug: 'podcast-' + (n % 40),
  },
});
/**
 * The IDs are distinct and the position stays below the duration, wrapping to 0 at entry 1800.
 */
const history = (): LocalListenEntry[] =>
  Array.from({ length: HISTORY }, (_, n) => ({ episode: 'episode-' + n, seconds: n % 1800, duration: 1800 }));
const user: User = { _id: 'bench-user', email: 'bench@example.com' } as User;

/**
 * Sorts a copy, leaving the caller's order alone. For 41 runs it picks index 20, with 20 values on
 * either side.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Runs go strictly one after another, so each starts from the state the last one left. The run
 * number lets the work vary its input.
 */
async function timed(runs: number, work: (run: number) => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    await work(run);
    times.push(performance.now() - started);
  }
  return median(times);
}

export interface LibraryFigures {
  toggleQueue: number;
  updateHistory: number;
  hydrate: number;
}

export async function runLibraryBench(): Promise<LibraryFigures> {
  const queue = Array.from({ length: QUEUED }, (_, n) => episode(n));
  const queueIDs = queue.map((queued) => ({ episode: queued._id, podcast: queued.podcast?._id }));
  // `queue` and `queueIDs` are built from the same list, so the store starts with both describing
  // the same 500 episodes in the same order.
  updateUserStore({ ...initialUserState, user, queue, queueIDs, listenHistory: history() });

  // Out and back in: the queue holds 500 or 499 episodes throughout.
  const toggled = queue[250];
  // Even runs take the episode out and odd runs put it back, so 41 runs mix 21 removals with 20
  // insertions and the median covers both.
  const toggleQueue = await timed(RUNS, () => toggleEpisodeQueue(toggled));

  // With 41 runs the remainder never wraps: episodes 0 to 40 are updated once each, and all of
  // them are already in the history.
  const updateHistory = await timed(RUNS, (run) =>
    updateListenHistory({ episodeID: 'episode-' + (run % 50), seconds: run, duration: 1800 }),
  );

  // Writes the full library straight to storage, so that what is restored below does not depend on
  // what the timed operations left there.
  await keyValue.setItem(STORAGE_KEYS.USER, JSON.stringify(user));
  await keyValue.setItem(STORAGE_KEYS.LISTEN_HISTORY, JSON.stringify(history()));
  await keyValue.setItem(STORAGE_KEYS.QUEUE, JSON.stringify(queue));
  await keyValue.setItem(STORAGE_KEYS.QUEUE_IDS, JSON.stringify(queueIDs));
  // The store is emptied before each restore, so no run finds the library already loaded. The
  // reset is part of the measured time.
  const hydrate = await timed(RUNS, async () => {
    updateUserStore({ ...initialUserState });
    await hydrateUserStore();
  });
  return { toggleQueue, updateHistory, hydrate };
}

declare global {
  interface Window {
    runLibraryBench?: typeof runLibraryBench;
  }
}
// Node has no `window` and calls the export instead. In the browser the IIFE bundle hides its
// exports, so the page needs this global.
if (typeof window !== 'undefined') window.runLibraryBench = runLibraryBench;
