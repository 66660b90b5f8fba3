// The feeds of one import, watched for silence: once most of the feeds it has seen end failed
// after keeping silent past a short wait, every feed of it still silent past that wait is cut, so
// that a list of addresses that never answer holds its share of the import slots for seconds,
// not the whole fetch time limit. Slow feeds that do answer never count as silent.

export interface WatchedFeed {
  /** Aborts when the import stops or the feed is cut. */
  signal: AbortSignal;
  /** Whether the feed was cut for keeping silent. */
  wasCut(): boolean;
  /** The feed has ended: followed, or failed (refused, timed out or cut). */
  end(failed: boolean): void;
}

export interface SilenceWatch {
  start(importSignal: AbortSignal): WatchedFeed;
}

/**
 * `waitMs` is the short wait; `evidence` is how many feeds must have ended before the import
 * can count as mostly silent.
 */
export function silenceWatch(waitMs: number, evidence: number): SilenceWatch {
  let answered = 0;
  let silent = 0;
  const overdue = new Set<() => void>();
  const mostlySilent = () => answered + silent >= evidence && silent * 2 > answered + silent;
  const cutOverdue = () => {
    if (!mostlySilent()) return;
    for (const cut of overdue) cut();
    overdue.clear();
  };

  return {
    start(importSignal) {
      const controller = new AbortController();
      let isOverdue = false;
      let cut = false;
      let ended = false;
      const onStop = () => controller.abort();
      if (importSignal.aborted) controller.abort();
      else importSignal.addEventListener('abort', onStop, { once: true });
      const cutThis = () => {
        cut = true;
        controller.abort();
      };
      const timer = setTimeout(() => {
        isOverdue = true;
        overdue.add(cutThis);
        cutOverdue();
      }, waitMs);
      return {
        signal: controller.signal,
        wasCut: () => cut,
        end(failed) {
          if (ended) return;
          ended = true;
          clearTimeout(timer);
          overdue.delete(cutThis);
          importSignal.removeEventListener('abort', onStop);
          if (failed && isOverdue) silent += 1;
          else answered += 1;
          cutOverdue();
        },
      };
    },
  };
}
