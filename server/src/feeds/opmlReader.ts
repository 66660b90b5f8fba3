// Reads uploaded OPML lists off the service's event loop, on a thread of their own, as fetched
// feeds are read: a 4 MB list takes tens of milliseconds to read, which requests must not wait
// for. A small list is read on the loop at once; where no thread can be started, every list is.
import path from 'node:path';
import { readOPML, type ReadOPML } from './opml';
import type { OPMLReadAnswer, OPMLReadRequest } from './opmlWorker';
import { ReaderThread, type TakeAnswer } from './readerThread';
import { XMLRefused } from './xml';

/** Lists shorter than this (in characters) are read on the loop: a few milliseconds at most. */
export const READ_ON_THE_LOOP_BELOW = 16 * 1024;

const reader = new ReaderThread<OPMLReadAnswer>(
  path.join(__dirname, `opmlWorker${path.extname(__filename)}`),
  'the OPML reader stopped',
);

const takeRead: TakeAnswer<OPMLReadAnswer, ReadOPML> = (answer, resolve, reject) => {
  if (answer.kind === 'read') resolve(answer.read);
  else if (answer.kind === 'refused') reject(new XMLRefused(answer.message));
  else reject(new Error('the list could not be read'));
  return true;
};

/** Reads an uploaded list as `readOPML` does, refusing with XMLRefused as it does. */
export async function readOPMLList(text: string): Promise<ReadOPML> {
  if (text.length < READ_ON_THE_LOOP_BELOW) return readOPML(text);
  const worker = await reader.available();
  if (!worker) return readOPML(text);
  return reader.read(worker, (id) => ({ id, text }) satisfies OPMLReadRequest, takeRead);
}

/** The reader thread's id while one runs; undefined when lists are read on the loop. */
export function opmlReaderThreadId(): number | undefined {
  return reader.threadId();
}

/** Stops the reader thread (the next large list starts another); for shutting down and for tests. */
export async function stopOPMLReader(): Promise<void> {
  await reader.stop();
}
