import type { IdlePlatform } from './types';

// Browsers without requestIdleCallback (Safari) wait this long after the call instead.
const FALLBACK_DELAY_MS = 1000;
// How long a task waits for a frame that does not come.
const NO_FRAME_WAIT_MS = 200;

type IdleGlobals = {
  requestIdleCallback?: (task: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export const idle = {
  whenIdle(task) {
    const globals = globalThis as IdleGlobals;
    if (globals.requestIdleCallback && globals.cancelIdleCallback) {
      const handle = globals.requestIdleCallback(task);
      const cancel = globals.cancelIdleCallback;
      return () => cancel(handle);
    }
    const timer = setTimeout(task, FALLBACK_DELAY_MS);
    return () => clearTimeout(timer);
  },
  afterNextPaint(task) {
    let ran = false;
    const once = () => {
      if (ran) return;
      ran = true;
      task();
    };
    // The frame's callbacks run just before it is painted; a task queued from them, just after.
    requestAnimationFrame(() => setTimeout(once, 0));
    // A hidden page draws no frames: the task runs all the same.
    setTimeout(once, NO_FRAME_WAIT_MS);
  },
} satisfies IdlePlatform;
