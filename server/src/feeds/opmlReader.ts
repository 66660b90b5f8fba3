// Reads uploaded OPML lists off the service's event loop, on a thread of their own, as fetched
// feeds are read: a 4 MB list takes tens of milliseconds to read, which requests must not wait
// for. A small list is read on the loop at once; where no thread can be started, every list is.
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { readOPML, type ReadOPML } from './opml';
import type { OPMLReadAnswer, OPMLReadRequest } from './opmlWorker';
import { XMLRefused } from './xml';

/** Lists shorter than this (in characters) are read on the loop: a few milliseconds at most. */
export const READ_ON_THE_LOOP_BELOW = 16 * 1024;

interface Job {
  resolve: (read: ReadOPML) => void;
  reject: (error: Error) => void;
}

interface ReaderThread {
  worker: Worker;
  /** Whether the thread loaded its sources; false when it failed before (it cannot run here). */
  ready: Promise<boolean>;
}

let reader: ReaderThread | undefined;
/** Set once a thread failed before its sources loaded: this runtime cannot run one. */
let threadsUnavailable = process.env.FEED_READER_THREAD === '0';
const jobs = new Map<number, Job>();
let nextId = 1;

function workerSource(): { source: string; eval: boolean } {
  const file = path.join(__dirname, `opmlWorker${path.extname(__filename)}`);
  // Sources run through tsx (the service) or a test runner: the thread compiles them with tsx too.
  if (file.endsWith('.ts')) {
    const register = require.resolve('tsx/cjs');
    return { source: `require(${JSON.stringify(register)}); require(${JSON.stringify(file)});`, eval: true };
  }
  return { source: file, eval: false };
}

function answered(answer: Exclude<OPMLReadAnswer, { kind: 'ready' }>): void {
  const job = jobs.get(answer.id);
  if (!job) return;
  jobs.delete(answer.id);
  if (jobs.size === 0) reader?.worker.unref();
  if (answer.kind === 'read') job.resolve(answer.read);
  else if (answer.kind === 'refused') job.reject(new XMLRefused(answer.message));
  else job.reject(new Error('the list could not be read'));
}

function startReader(): ReaderThread | undefined {
  let worker: Worker;
  try {
    const { source, eval: isEval } = workerSource();
    worker = new Worker(source, { eval: isEval });
  } catch {
    threadsUnavailable = true;
    return undefined;
  }
  let loaded = false;
  let settle: (ready: boolean) => void = () => undefined;
  const ready = new Promise<boolean>((resolve) => (settle = resolve));
  const lost = (reason: string) => {
    if (reader?.worker === worker) reader = undefined;
    if (!loaded) threadsUnavailable = true;
    settle(false);
    for (const [id, job] of jobs) {
      jobs.delete(id);
      job.reject(new Error(`the OPML reader stopped: ${reason}`));
    }
  };
  worker.on('message', (answer: OPMLReadAnswer) => {
    if (answer.kind === 'ready') {
      loaded = true;
      settle(true);
      if (jobs.size === 0) worker.unref();
    } else answered(answer);
  });
  worker.on('error', (error) => lost(error.message));
  worker.on('exit', (code) => lost(`its thread ended (${code})`));
  // The thread keeps the process up only while it starts or reads, never while it waits.
  return { worker, ready };
}

function readOnThread(worker: Worker, text: string): Promise<ReadOPML> {
  const id = nextId++;
  return new Promise<ReadOPML>((resolve, reject) => {
    jobs.set(id, { resolve, reject });
    worker.ref();
    worker.postMessage({ id, text } satisfies OPMLReadRequest);
  });
}

/** Reads an uploaded list as `readOPML` does, refusing with XMLRefused as it does. */
export async function readOPMLList(text: string): Promise<ReadOPML> {
  if (text.length < READ_ON_THE_LOOP_BELOW) return readOPML(text);
  if (!threadsUnavailable) reader ??= startReader();
  const thread = reader;
  if (!thread || !(await thread.ready) || reader !== thread) return readOPML(text);
  return readOnThread(thread.worker, text);
}

/** The reader thread's id while one runs; undefined when lists are read on the loop. */
export function opmlReaderThreadId(): number | undefined {
  return reader?.worker.threadId;
}

/** Stops the reader thread (the next large list starts another); for shutting down and for tests. */
export async function stopOPMLReader(): Promise<void> {
  const running = reader;
  reader = undefined;
  if (running) await running.worker.terminate();
}
