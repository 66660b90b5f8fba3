// Reads fetched feeds off the service's event loop, on a thread of their own, so that
// requests keep being answered while a large feed is read. Where no thread can be started
// the feed is read on the loop in steps, as before.
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { FeedRefused, parseFeedInSteps, type ParsedFeed, type ParsedItem } from './parseFeed';
import type { ReadAnswer, ReadRequest } from './parseWorker';
import { giveWay } from './storeEpisodes';
import { decodeXML } from './xml';

interface Job {
  items: ParsedItem[];
  resolve: (feed: ParsedFeed) => void;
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
  const file = path.join(__dirname, `parseWorker${path.extname(__filename)}`);
  // Sources run through tsx (the service) or a test runner: the thread compiles them with tsx too.
  if (file.endsWith('.ts')) {
    const register = require.resolve('tsx/cjs');
    return { source: `require(${JSON.stringify(register)}); require(${JSON.stringify(file)});`, eval: true };
  }
  return { source: file, eval: false };
}

function answered(answer: ReadAnswer): void {
  if (answer.kind === 'ready') return;
  const job = jobs.get(answer.id);
  if (!job) return;
  if (answer.kind === 'items') {
    for (const item of answer.items) job.items.push(item);
    return;
  }
  jobs.delete(answer.id);
  if (jobs.size === 0) reader?.worker.unref();
  if (answer.kind === 'done') job.resolve({ ...answer.feed, items: job.items });
  else if (answer.kind === 'refused') job.reject(new FeedRefused(answer.message));
  else job.reject(new Error('the feed could not be read'));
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
    // The bodies of these reads went to the thread: they are read again with the next refresh.
    for (const [id, job] of jobs) {
      jobs.delete(id);
      job.reject(new Error(`the feed reader stopped: ${reason}`));
    }
  };
  worker.on('message', (answer: ReadAnswer) => {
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

interface ReadInput {
  body: Buffer;
  url: string;
  contentType?: string;
  /** Digests of the podcast's stored notes: those notes are not cleaned again. */
  knownNotes?: ReadonlySet<string>;
}

async function readOnTheLoop({ body, url, contentType, knownNotes }: ReadInput): Promise<ParsedFeed> {
  const text = decodeXML(body, contentType);
  await giveWay();
  return parseFeedInSteps(text, url, knownNotes);
}

function readOnThread(
  worker: Worker,
  { body, url, contentType, knownNotes }: ReadInput,
): Promise<ParsedFeed> {
  // A body that has its memory to itself is handed over as it is (copying 20 MB would hold the
  // loop up for ~8 ms); one that shares it (a small pooled buffer) goes as a copy.
  const ownsItsMemory =
    body.buffer instanceof ArrayBuffer && body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
  const handed = ownsItsMemory ? new Uint8Array(body.buffer) : new Uint8Array(body);
  const id = nextId++;
  return new Promise<ParsedFeed>((resolve, reject) => {
    jobs.set(id, { items: [], resolve, reject });
    worker.ref();
    const request: ReadRequest = {
      id,
      body: handed,
      url,
      contentType,
      knownNotes: knownNotes && [...knownNotes],
    };
    worker.postMessage(request, [handed.buffer]);
  });
}

/**
 * Decodes and reads a fetched feed; refuses with FeedRefused as `parseFeed` does. The body's
 * memory may be handed to the reader thread: the caller does not use the body afterwards.
 */
export async function readFeed(
  body: Buffer,
  url: string,
  contentType?: string,
  knownNotes?: ReadonlySet<string>,
): Promise<ParsedFeed> {
  const input = { body, url, contentType, knownNotes };
  if (!threadsUnavailable) reader ??= startReader();
  const thread = reader;
  if (!thread || !(await thread.ready) || reader !== thread) return readOnTheLoop(input);
  return readOnThread(thread.worker, input);
}

/** The reader thread's id while one runs; undefined when feeds are read on the loop. */
export function feedReaderThreadId(): number | undefined {
  return reader?.worker.threadId;
}

/** Stops the reader thread (the next read starts another); for shutting down and for tests. */
export async function stopFeedReader(): Promise<void> {
  const running = reader;
  reader = undefined;
  if (running) await running.worker.terminate();
}
