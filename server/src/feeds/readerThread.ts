// One reader thread of the service (feeds, OPML lists): started on first use, started again after
// it stops, and given up for good where the runtime cannot run one (the caller then reads on the
// event loop). The thread keeps the process up only while it starts or reads, never while it waits.
import { Worker, type Transferable } from 'node:worker_threads';

/** What every reader thread sends: `ready` once its sources loaded, then answers by job id. */
export type ThreadAnswer = { id: number; kind: string };

interface Job<Answer> {
  /** Takes one answer to this job; true once it was the last. */
  take: (answer: Answer) => boolean;
  reject: (error: Error) => void;
}

interface Running {
  worker: Worker;
  /** Whether the thread loaded its sources; false when it failed before (it cannot run here). */
  ready: Promise<boolean>;
}

/** Answers a job's promise from the thread's answers: true once the job is settled. */
export type TakeAnswer<Answer, Result> = (
  answer: Answer,
  resolve: (result: Result) => void,
  reject: (error: Error) => void,
) => boolean;

function workerSource(file: string): { source: string; eval: boolean } {
  // Sources run through tsx (the service) or a test runner: the thread compiles them with tsx too.
  if (file.endsWith('.ts')) {
    const register = require.resolve('tsx/cjs');
    return { source: `require(${JSON.stringify(register)}); require(${JSON.stringify(file)});`, eval: true };
  }
  return { source: file, eval: false };
}

export class ReaderThread<Answer extends ThreadAnswer> {
  private running: Running | undefined;
  /** Set once a thread failed before its sources loaded: this runtime cannot run one. */
  private unavailable = process.env.FEED_READER_THREAD === '0';
  private readonly jobs = new Map<number, Job<Answer>>();
  private nextId = 1;

  /**
   * @param workerFile the thread's module, with the extension the caller's own file has (.ts or .js)
   * @param stopped how a read ended by a stopped thread is told ("the feed reader stopped")
   */
  constructor(
    private readonly workerFile: string,
    private readonly stopped: string,
  ) {}

  /** The thread, started if need be, once it can read; undefined where reads go on the loop. */
  async available(): Promise<Worker | undefined> {
    if (!this.unavailable) this.running ??= this.start();
    const thread = this.running;
    if (!thread || !(await thread.ready) || this.running !== thread) return undefined;
    return thread.worker;
  }

  /** Sends one read (`request` given its job id) to `worker`; `take` settles it from the answers. */
  read<Result>(
    worker: Worker,
    request: (id: number) => unknown,
    take: TakeAnswer<Answer, Result>,
    transfer?: readonly Transferable[],
  ): Promise<Result> {
    const id = this.nextId++;
    return new Promise<Result>((resolve, reject) => {
      this.jobs.set(id, { take: (answer) => take(answer, resolve, reject), reject });
      worker.ref();
      worker.postMessage(request(id), transfer);
    });
  }

  /** The thread's id while one runs; undefined when reads go on the loop. */
  threadId(): number | undefined {
    return this.running?.worker.threadId;
  }

  /** Stops the thread (the next read starts another); for shutting down and for tests. */
  async stop(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    if (running) await running.worker.terminate();
  }

  private answered(answer: Answer): void {
    const job = this.jobs.get(answer.id);
    if (!job || !job.take(answer)) return;
    this.jobs.delete(answer.id);
    if (this.jobs.size === 0) this.running?.worker.unref();
  }

  private start(): Running | undefined {
    let worker: Worker;
    try {
      const { source, eval: isEval } = workerSource(this.workerFile);
      worker = new Worker(source, { eval: isEval });
    } catch {
      this.unavailable = true;
      return undefined;
    }
    let loaded = false;
    let settle: (ready: boolean) => void = () => undefined;
    const ready = new Promise<boolean>((resolve) => (settle = resolve));
    const lost = (reason: string) => {
      if (this.running?.worker === worker) this.running = undefined;
      if (!loaded) this.unavailable = true;
      settle(false);
      for (const [id, job] of this.jobs) {
        this.jobs.delete(id);
        job.reject(new Error(`${this.stopped}: ${reason}`));
      }
    };
    worker.on('message', (answer: Answer) => {
      if (answer.kind === 'ready') {
        loaded = true;
        settle(true);
        if (this.jobs.size === 0) worker.unref();
      } else this.answered(answer);
    });
    worker.on('error', (error) => lost(error.message));
    worker.on('exit', (code) => lost(`its thread ended (${code})`));
    return { worker, ready };
  }
}
