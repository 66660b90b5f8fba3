// The feeds of one import, watched for silence: once most of those it has seen kept silent past
// a short wait, every feed of it that is still silent past that wait is cut, so that a list of
// addresses that never answer holds its share of the import slots for seconds, not the whole
// fetch time limit.

export interface WatchedFeed {
  /** Aborts when the import stops or the feed is cut. */
  signal: AbortSignal;
  /** Whether the feed was cut for keeping silent. */
  wasCut(): boolean;
  /** The feed has ended (answered, refused or cut). */
  end(): void;
}

export interface SilenceWatch {
  start(importSignal: AbortSignal): WatchedFeed;
}

/**
 * `waitMs` is the short wait; `evidence` is how many feeds must have been seen (ended, or silent
 * past the wait) before the import can count as mostly silent.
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
      const onStop = () => controller.abort();
      if (importSignal.aborted) controller.abort();
      else importSignal.addEventListener('abort', onStop, { once: true });
      const cutThis = () => {
        cut = true;
        controller.abort();
      };
      const timer = setTimeout(() => {
        isOverdue = true;
        silent += 1;
        overdue.add(cutThis);
        cutOverdue();
      }, waitMs);
      return {
        signal: controller.signal,
        wasCut: () => cut,
        end() {
          clearTimeout(timer);
          overdue.delete(cutThis);
          importSignal.removeEventListener('abort', onStop);
          if (!isOverdue) answered += 1;
        },
      };
    },
  };
}
