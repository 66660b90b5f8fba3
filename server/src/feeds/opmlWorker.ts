// The OPML reader's own thread: reads an uploaded list away from the service's event loop.
import { parentPort } from 'node:worker_threads';
import { readOPML, type ReadOPML } from './opml';
import { XMLRefused } from './xml';

export interface OPMLReadRequest {
  id: number;
  text: string;
}

export type OPMLReadAnswer =
  | { id: 0; kind: 'ready' }
  | { id: number; kind: 'read'; read: ReadOPML }
  | { id: number; kind: 'refused'; message: string }
  | { id: number; kind: 'failed' };

export function answerFor({ id, text }: OPMLReadRequest): OPMLReadAnswer {
  try {
    return { id, kind: 'read', read: readOPML(text) };
  } catch (error) {
    return error instanceof XMLRefused
      ? { id, kind: 'refused', message: error.message }
      : { id, kind: 'failed' };
  }
}

parentPort?.on('message', (request: OPMLReadRequest) => parentPort?.postMessage(answerFor(request)));
// Its sources are loaded: from now on a lost thread is a crash, not a runtime that cannot run it.
parentPort?.postMessage({ id: 0, kind: 'ready' } satisfies OPMLReadAnswer);
