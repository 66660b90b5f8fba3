import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One request at a time for a form. `run` ignores a press while a request runs; `stillShown` tells
 * the work whether the screen is still there, so an answer that arrives after the listener went
 * back is dropped instead of moving the navigation or setting state. Back is never held up.
 */
export function useFormRequest() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  const leaving = useRef(new AbortController());

  useEffect(() => {
    shown.current = true;
    const controller = new AbortController();
    leaving.current = controller;
    return () => {
      shown.current = false;
      controller.abort();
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

  /** Fires when the screen goes away, for work that should be abandoned with it. */
  const leftSignal = useCallback(() => leaving.current.signal, []);

  return { busy, run, hold, release, stillShown, leftSignal };
}
