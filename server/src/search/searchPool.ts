// A pool of search threads for one database: each search goes to the thread with the fewest in
// hand, so that many listeners searching at once use many cores. Threads start on the first
// search; where none can start, searches run on the event loop as before.
import { Worker } from 'node:worker_threads';
import type { DB } from '../db/database';
import type { SearchJob, SearchSource, WorkerAnswer } from './searchJobs';

type JobBody = SearchJob extends infer J ? (J extends SearchJob ? Omit<J, 'id'> : never) : never;

interface Thread {
  worker: Worker;
  ready: Promise<boolean>;
  inHand: number;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
  thread: Thread;
}

function workerSource(): { source: string; eval: boolean } {
  const file = require.resolve('./searchWorker');
  if (!file.endsWith('.ts')) return { source: file, eval: false };
  // The service runs through tsx, tests through babel: the thread compiles its sources with tsx.
  const register = require.resolve('tsx/cjs');
  return { source: `require(${JSON.stringify(register)}); require(${JSON.stringify(file)});`, eval: true };
}

export class SearchPool {
  private threads: Thread[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private unavailable = false;
  private stopped = false;

  constructor(
    private readonly source: SearchSource,
    private readonly size: number,
  ) {}

  /** Runs the job on a thread; undefined when no thread can run here (the caller searches itself). */
  async run<T>(body: JobBody): Promise<T | undefined> {
    const thread = this.pick();
    if (!thread || !(await thread.ready)) return undefined;
    const id = this.nextId++;
    thread.inHand += 1;
    if (thread.inHand === 1) thread.worker.ref();
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject, thread });
      thread.worker.postMessage({ ...body, id });
    });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    const threads = this.threads;
    this.threads = [];
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
  }

  /** The least busy thread, starting another while the pool is not full and every one is busy. */
  private pick(): Thread | undefined {
    if (this.unavailable || this.stopped) return undefined;
    let best = this.threads[0];
    for (const thread of this.threads) if (thread.inHand < best.inHand) best = thread;
    if ((!best || best.inHand > 0) && this.threads.length < this.size) return this.start() ?? best;
    return best;
  }

  private start(): Thread | undefined {
    let worker: Worker;
    try {
      const { source, eval: isEval } = workerSource();
      worker = new Worker(source, { eval: isEval, workerData: this.source });
    } catch {
      this.unavailable = this.threads.length === 0;
      return undefined;
    }
    let settle: (ready: boolean) => void = () => undefined;
    const thread: Thread = { worker, inHand: 0, ready: new Promise((resolve) => (settle = resolve)) };
    let loaded = false;
    worker.on('message', (message: WorkerAnswer | 'ready') => {
      if (message === 'ready') {
        loaded = true;
        settle(true);
        if (thread.inHand === 0) worker.unref();
        return;
      }
      this.answered(message);
    });
    const lost = (reason: string) => {
      this.threads = this.threads.filter((other) => other !== thread);
      if (!loaded && this.threads.length === 0) this.unavailable = true;
      settle(false);
      for (const [id, job] of this.pending)
        if (job.thread === thread) {
          this.pending.delete(id);
          job.reject(new Error(`the search thread stopped: ${reason}`));
        }
    };
    worker.on('error', (error) => lost(error.message));
    worker.on('exit', (code) => lost(`it ended (${code})`));
    this.threads.push(thread);
    return thread;
  }

  private answered(answer: WorkerAnswer): void {
    const job = this.pending.get(answer.id);
    if (!job) return;
    this.pending.delete(answer.id);
    job.thread.inHand -= 1;
    if (job.thread.inHand === 0) job.thread.worker.unref();
    if (answer.error) {
      const error = new Error(answer.error.message) as Error & { code?: string };
      if (answer.error.code) error.code = answer.error.code;
      job.reject(error);
    } else job.resolve(answer.result);
  }
}

const pools = new WeakMap<DB, SearchPool>();

/** Searches on `db` go to the pool from now on. */
export function attachSearchPool(db: DB, pool: SearchPool): void {
  pools.set(db, pool);
}

export function searchPoolOf(db: DB): SearchPool | undefined {
  return pools.get(db);
}
