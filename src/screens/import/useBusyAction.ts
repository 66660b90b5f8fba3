import type { EventArg } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

/** The part of a screen's navigation that holding the back button needs. */
export interface BackBlockingNavigation {
  addListener(
    type: 'beforeRemove',
    callback: (event: EventArg<'beforeRemove', true, unknown>) => void,
  ): () => void;
}

/** What an action hands back to run once the busy state has ended (leaving the screen, say). */
export type AfterBusy = (() => void) | void;

/**
 * One request at a time on a button press: presses while it runs are ignored, and leaving the
 * screen (back button, gesture) does nothing until it has ended.
 */
export function useBusyAction(navigation: BackBlockingNavigation) {
  const busyRef = useRef(false);
  const mountedRef = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (busyRef.current) event.preventDefault();
      }),
    [navigation],
  );

  const run = useCallback(async (action: () => Promise<AfterBusy>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let after: AfterBusy;
    try {
      after = await action();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
    // A screen already gone (a prompt swiped away while adding) has nowhere left to go.
    if (mountedRef.current) after?.();
  }, []);

  return { busy, run };
}
