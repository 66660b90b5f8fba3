import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One request at a time for a form. `run` ignores a press while a request runs; `stillShown` tells
 * the work whether the screen is still there, so an answer that arrives after the listener went
 * back is dropped instead of moving the navigation or setting state.
 */
export function useFormRequest() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const stillShown = useCallback(() => shown.current, []);

  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }, []);

  /** For work that starts elsewhere (the Apple button): marks busy without running anything. */
  const hold = useCallback(() => {
    running.current = true;
    setBusy(true);
  }, []);
  const release = useCallback(() => {
    running.current = false;
    if (shown.current) setBusy(false);
  }, []);

  return { busy, run, hold, release, stillShown, isRunning: () => running.current };
}
