/** How long a source may take to become playable before its load counts as failed. */
export const LOAD_TIMEOUT_MS = 30_000;

/** The load was given up because the player was unloaded or given another source meanwhile. */
export class AudioLoadCancelledError extends Error {
  constructor() {
    super('audio load cancelled');
    this.name = 'AudioLoadCancelledError';
  }
}

export class AudioLoadTimeoutError extends Error {
  constructor() {
    super('audio did not load in time');
    this.name = 'AudioLoadTimeoutError';
  }
}

export interface LoadAttempt {
  /**
   * Waits for a step of the load. Rejects with `AudioLoadCancelledError` once the attempt is
   * cancelled and with `AudioLoadTimeoutError` once the time limit has passed, whichever comes
   * first, so that no load is left waiting on a source that never answers.
   */
  step<T>(work: Promise<T>): Promise<T>;
  /** Ends the attempt (it succeeded or failed on its own); its timer stops. */
  end(): void;
}

/**
 * Keeps one load at a time per player: beginning a load or cancelling settles the load in
 * progress as cancelled, so every load ends loaded, failed or cancelled.
 */
export function createLoadAttempts(timeoutMs: number = LOAD_TIMEOUT_MS) {
  let abortCurrent: ((error: Error) => void) | null = null;

  function cancel(): void {
    const abort = abortCurrent;
    abortCurrent = null;
    abort?.(new AudioLoadCancelledError());
  }

  function begin(): LoadAttempt {
    cancel();
    let abort: (error: Error) => void = () => undefined;
    const aborted = new Promise<never>((_resolve, reject) => {
      abort = reject;
    });
    // Only the steps that race it report the abort; nobody need be waiting when it comes.
    aborted.catch(() => undefined);
    let over = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const finish = (error: Error | null) => {
      if (over) return;
      over = true;
      if (timer !== null) clearTimeout(timer);
      if (abortCurrent === abortThis) abortCurrent = null;
      if (error) abort(error);
    };
    const abortThis = (error: Error) => finish(error);
    abortCurrent = abortThis;
    timer = setTimeout(() => finish(new AudioLoadTimeoutError()), timeoutMs);
    return {
      step: (work) => Promise.race([work, aborted]),
      end: () => finish(null),
    };
  }

  return { begin, cancel };
}
