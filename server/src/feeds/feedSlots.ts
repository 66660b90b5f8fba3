// The feeds that OPML imports fetch at once, shared fairly among the accounts that import: a
// freed slot goes to the waiting account that holds the fewest, and among those to the one
// served longest ago, so that no account's imports keep the others waiting. A few slots are
// kept for accounts that hold none, so that a newcomer's first feed does not wait behind a flood.

export class SlotWaitStopped extends Error {}

interface Waiter {
  grant: (release: () => void) => void;
  stop: () => void;
}

export interface FeedSlots {
  /** Waits for a slot for the account; answers the function that gives it back (once). */
  take(account: string, signal: AbortSignal): Promise<() => void>;
  /** Slots the account holds now. */
  heldBy(account: string): number;
  /** Accounts waiting for a slot now. */
  waiting(): number;
}

/** `reserve` slots go only to accounts that hold none. */
export function feedSlots(size: number, perAccount: number, reserve = 0): FeedSlots {
  const held = new Map<string, number>();
  const queues = new Map<string, Waiter[]>();
  const lastServed = new Map<string, number>();
  let inUse = 0;
  let turn = 0;

  const heldBy = (account: string) => held.get(account) ?? 0;

  /** The waiting account a free slot goes to: the fewest held, then the longest since served. */
  function nextAccount(): string | undefined {
    let best: string | undefined;
    for (const account of queues.keys()) {
      if (heldBy(account) >= perAccount) continue;
      if (heldBy(account) > 0 && inUse >= size - reserve) continue;
      const better =
        best === undefined ||
        heldBy(account) < heldBy(best) ||
        (heldBy(account) === heldBy(best) && (lastServed.get(account) ?? -1) < (lastServed.get(best) ?? -1));
      if (better) best = account;
    }
    return best;
  }

  function dequeue(account: string, waiter: Waiter): void {
    const queue = queues.get(account) ?? [];
    const at = queue.indexOf(waiter);
    if (at !== -1) queue.splice(at, 1);
    if (queue.length === 0) queues.delete(account);
  }

  function releaser(account: string): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      inUse -= 1;
      const left = heldBy(account) - 1;
      if (left > 0) held.set(account, left);
      else {
        held.delete(account);
        if (!queues.has(account)) lastServed.delete(account);
      }
      dispatch();
    };
  }

  function dispatch(): void {
    while (inUse < size) {
      const account = nextAccount();
      if (account === undefined) return;
      const waiter = queues.get(account)?.[0];
      if (!waiter) return;
      dequeue(account, waiter);
      inUse += 1;
      held.set(account, heldBy(account) + 1);
      lastServed.set(account, (turn += 1));
      waiter.grant(releaser(account));
    }
  }

  return {
    take(account, signal) {
      return new Promise<() => void>((resolve, reject) => {
        if (signal.aborted) return reject(new SlotWaitStopped('the wait for a slot was stopped'));
        const onAbort = () => waiter.stop();
        const waiter: Waiter = {
          grant: (release) => {
            signal.removeEventListener('abort', onAbort);
            resolve(release);
          },
          stop: () => {
            dequeue(account, waiter);
            reject(new SlotWaitStopped('the wait for a slot was stopped'));
          },
        };
        signal.addEventListener('abort', onAbort, { once: true });
        const queue = queues.get(account);
        if (queue) queue.push(waiter);
        else queues.set(account, [waiter]);
        dispatch();
      });
    },
    heldBy,
    waiting: () => queues.size,
  };
}
