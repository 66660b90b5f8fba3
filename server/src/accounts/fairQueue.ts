/**
 * Runs at most `concurrency` tasks at a time and hands each free slot to the requester (a client
 * address) that has had the fewest turns since the queue was last idle, so a flood from many
 * addresses cannot push a newcomer behind its whole backlog. Requesters with as many turns are
 * served in the order their oldest waiting task arrived, and one requester's tasks in the order
 * they arrived: with equal shares this is plain turn-taking.
 */
export interface FairQueue {
  run<T>(requester: string, task: () => Promise<T>): Promise<T>;
  /** Tasks running now. */
  readonly active: number;
  /** Tasks waiting for a free slot. */
  readonly waiting: number;
}

interface Waiting {
  start: () => void;
  arrival: number;
}

// Past this many requesters in one busy spell, the turns of those with nothing waiting are forgotten.
const MAX_REMEMBERED = 10_000;

export function fairQueue(concurrency: number): FairQueue {
  if (!Number.isInteger(concurrency) || concurrency < 1) throw new Error('concurrency must be at least 1');
  let active = 0;
  let waitingCount = 0;
  let arrivals = 0;
  const waiting = new Map<string, Waiting[]>();
  const turns = new Map<string, number>();

  const forgetIdleTurns = () => {
    for (const requester of turns.keys()) if (!waiting.has(requester)) turns.delete(requester);
  };

  const nextRequester = (): string | undefined => {
    let best: string | undefined;
    let bestTurns = Infinity;
    let bestArrival = Infinity;
    for (const [requester, tasks] of waiting) {
      const had = turns.get(requester) ?? 0;
      if (had < bestTurns || (had === bestTurns && tasks[0].arrival < bestArrival)) {
        best = requester;
        bestTurns = had;
        bestArrival = tasks[0].arrival;
      }
    }
    return best;
  };

  const startFor = (requester: string, start: () => void) => {
    turns.set(requester, (turns.get(requester) ?? 0) + 1);
    if (turns.size > MAX_REMEMBERED) forgetIdleTurns();
    start();
  };

  const release = () => {
    active -= 1;
    const requester = nextRequester();
    if (requester === undefined) {
      // Idle: the next burst starts with equal shares.
      if (active === 0) turns.clear();
      return;
    }
    const tasks = waiting.get(requester) as Waiting[];
    const next = tasks.shift() as Waiting;
    if (tasks.length === 0) waiting.delete(requester);
    waitingCount -= 1;
    startFor(requester, next.start);
  };

  return {
    run<T>(requester: string, task: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const start = () => {
          active += 1;
          let running: Promise<T>;
          try {
            running = task();
          } catch (error) {
            running = Promise.reject(error);
          }
          running.then(resolve, reject).finally(release);
        };
        if (active < concurrency && waitingCount === 0) return startFor(requester, start);
        const tasks = waiting.get(requester);
        const entry = { start, arrival: arrivals++ };
        if (tasks) tasks.push(entry);
        else waiting.set(requester, [entry]);
        waitingCount += 1;
      });
    },
    get active() {
      return active;
    },
    get waiting() {
      return waitingCount;
    },
  };
}
