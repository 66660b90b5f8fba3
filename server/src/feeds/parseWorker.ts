// The feed reader's own thread: decodes and reads a feed away from the service's event loop,
// and sends the items back a few hundred at a time so that no single message holds the loop up.
import { parentPort } from 'node:worker_threads';
import { FeedRefused, parseFeed, type ParsedFeed, type ParsedItem } from './parseFeed';
import { decodeXML } from './xml';

export interface ReadRequest {
  id: number;
  body: Uint8Array;
  url: string;
  contentType?: string;
  /** Digests of the podcast's stored notes (see `parseFeed`). */
  knownNotes?: string[];
}

export type ReadAnswer =
  | { id: 0; kind: 'ready' }
  | { id: number; kind: 'items'; items: ParsedItem[] }
  | { id: number; kind: 'done'; feed: Omit<ParsedFeed, 'items'> }
  | { id: number; kind: 'refused'; message: string }
  | { id: number; kind: 'failed' };

/** Items per message back: 10,000 items in one message held the service's loop up for 12 ms, in messages of 250 under 4 ms. */
export const ITEMS_PER_MESSAGE = 250;

export function answersFor(request: ReadRequest): ReadAnswer[] {
  const { id } = request;
  let feed: ParsedFeed;
  try {
    const body = Buffer.from(request.body.buffer, request.body.byteOffset, request.body.byteLength);
    const known = request.knownNotes && new Set(request.knownNotes);
    feed = parseFeed(decodeXML(body, request.contentType), request.url, undefined, known);
  } catch (error) {
    return [
      error instanceof FeedRefused ? { id, kind: 'refused', message: error.message } : { id, kind: 'failed' },
    ];
  }
  const { items, ...rest } = feed;
  const answers: ReadAnswer[] = [];
  for (let start = 0; start < items.length; start += ITEMS_PER_MESSAGE) {
    answers.push({ id, kind: 'items', items: items.slice(start, start + ITEMS_PER_MESSAGE) });
  }
  answers.push({ id, kind: 'done', feed: rest });
  return answers;
}

parentPort?.on('message', (request: ReadRequest) => {
  for (const answer of answersFor(request)) parentPort?.postMessage(answer);
});
// Its sources are loaded: from now on a lost thread is a crash, not a runtime that cannot run it.
parentPort?.postMessage({ id: 0, kind: 'ready' } satisfies ReadAnswer);
