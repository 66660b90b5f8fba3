import { log } from '../log';
import type { FileSink } from './streamTransfer';

/** What the web writes at once: few large writes into the origin's file system go much faster. */
export const WRITE_BATCH_BYTES = 4 * 1024 * 1024;

function joined(parts: readonly Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const batch = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    batch.set(part, at);
    at += part.byteLength;
  }
  return batch;
}

/**
 * Gathers the body's small pieces into large writes, and writes one batch while the next is being
 * received: a write waits only for the batch before it.
 */
export function batchedSink(sink: FileSink, batchBytes = WRITE_BATCH_BYTES): FileSink {
  let parts: Uint8Array[] = [];
  let size = 0;
  let writing: Promise<void> = Promise.resolve();
  const flush = (): Promise<void> => {
    if (size > 0) {
      const batch = joined(parts, size);
      parts = [];
      size = 0;
      writing = writing.then(() => sink.write(batch));
    }
    return writing;
  };
  return {
    async write(chunk) {
      parts.push(chunk);
      size += chunk.byteLength;
      if (size < batchBytes) return;
      const previous = writing;
      void flush().catch(() => undefined);
      // A failed batch fails the next write, which ends the transfer.
      await previous;
    },
    async close() {
      await flush();
      await sink.close();
    },
    async abort() {
      parts = [];
      size = 0;
      await writing.catch((error: unknown) =>
        log.debug('a batch failed before the file was given up', { error }),
      );
      await sink.abort();
    },
  };
}
