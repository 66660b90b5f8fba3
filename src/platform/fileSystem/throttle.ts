/**
 * Passes values on at most once per interval. The first goes at once; a value that comes too
 * soon waits for the end of the interval, replaced by any later one, so the last word is never lost.
 */
export function createThrottle<T>(intervalMs: number, deliver: (value: T) => void) {
  let lastDelivery = -Infinity;
  let pending: { value: T } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const send = (value: T) => {
    lastDelivery = Date.now();
    deliver(value);
  };

  return {
    push(value: T): void {
      const wait = lastDelivery + intervalMs - Date.now();
      if (wait <= 0 && timer === null) {
        send(value);
        return;
      }
      pending = { value };
      if (timer !== null) return;
      timer = setTimeout(
        () => {
          timer = null;
          const next = pending;
          pending = null;
          if (next) send(next.value);
        },
        Math.max(wait, 0),
      );
    },
    /** Drops what is waiting; nothing more is delivered. */
    stop(): void {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      pending = null;
      lastDelivery = Infinity;
    },
  };
}
