// Reads fetched feeds off the service's event loop, on a thread of their own, so that
// requests keep being answered while a large feed is read. Where no thread can be started
// the feed is read on the loop in steps, as before.
import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import { FeedRefused, parseFeedInSteps, type ParsedFeed, type ParsedItem } from './parseFeed';
import type { ReadAnswer, ReadRequest } from './parseWorker';
import { ReaderThread } from './readerThread';
import { giveWay } from './timedSteps';
import { decodeXML } from './xml';

const reader = new ReaderThread<ReadAnswer>(
  path.join(__dirname, `parseWorker${path.extname(__filename)}`),
  // The bodies of reads a stopped thread had are read again with the next refresh.
  'the feed reader stopped',
);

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
  const items: ParsedItem[] = [];
  const request = (id: number): ReadRequest => ({
    id,
    body: handed,
    url,
    contentType,
    knownNotes: knownNotes && [...knownNotes],
  });
  return reader.read<ParsedFeed>(
    worker,
    request,
    (answer, resolve, reject) => {
      if (answer.kind === 'items') {
        for (const item of answer.items) items.push(item);
        return false;
      }
      if (answer.kind === 'done') resolve({ ...answer.feed, items });
      else if (answer.kind === 'refused') reject(new FeedRefused(answer.message));
      else reject(new Error('the feed could not be read'));
      return true;
    },
    [handed.buffer],
  );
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
  const worker = await reader.available();
  if (!worker) return readOnTheLoop(input);
  return readOnThread(worker, input);
}

/** The reader thread's id while one runs; undefined when feeds are read on the loop. */
export function feedReaderThreadId(): number | undefined {
  return reader.threadId();
}

/** Stops the reader thread (the next read starts another); for shutting down and for tests. */
export async function stopFeedReader(): Promise<void> {
  await reader.stop();
}
