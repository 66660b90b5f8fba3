// The bench page's script: the app's web download module, driven from the page.
import { fileSystem } from '../../src/platform/fileSystem/index.web';

declare global {
  interface Window {
    benchDownload(url: string): Promise<{ ms: number; bytes: number; reports: number }>;
  }
}

// The time runs from starting the transfer until `done` settles, so deleting the file afterwards
// stays out of the figure and each call starts without the last one's result on disk.
window.benchDownload = async (url) => {
  let reports = 0;
  const started = performance.now();
  const transfer = fileSystem.startTransfer({
    url,
    path: fileSystem.documentsDirectory + '/downloads/bench.bin',
    progressIntervalMs: 250,
    // Only the number of progress calls is kept, to be set against the 250 ms interval.
    onProgress: () => (reports += 1),
  });
  const result = await transfer.done;
  const ms = performance.now() - started;
  await fileSystem.deletePath(fileSystem.documentsDirectory + '/downloads/bench.bin');
  return { ms, bytes: result.bytesWritten, reports };
};

declare global {
  interface Window {
    benchWritableFloor(bytes: number, chunkBytes: number): Promise<{ ms: number }>;
    benchSyncHandleFloor(bytes: number, chunkBytes: number): Promise<{ ms: number }>;
  }
}

// OPFS's own write rate from memory, the floor a download into it cannot beat: a writable stream
// on the page, and a sync access handle in a worker.
window.benchWritableFloor = async (bytes, chunkBytes) => {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle('floor.bin', { create: true });
  // One chunk is filled before the clock starts and written again and again, so making the data
  // costs the figure nothing.
  const chunk = new Uint8Array(chunkBytes).fill(0x5a);
  const started = performance.now();
  const writable = await handle.createWritable();
  // Only whole chunks are written: 200 MB in 8 MB chunks takes exactly 25 writes, while a size
  // that is not a multiple would be rounded up.
  for (let written = 0; written < bytes; written += chunkBytes) await writable.write(chunk);
  // A writable stream puts its data in place of the file's contents on close, so closing belongs
  // to the measured time.
  await writable.close();
  const ms = performance.now() - started;
  await root.removeEntry('floor.bin');
  return { ms };
};

/**
 * Kept as text because sync access handles exist only in dedicated workers. `at` advances by what
 * `write` reports, so a partial write is continued from where it ended.
 */
const SYNC_WORKER = `
onmessage = async ({ data: { bytes, chunkBytes } }) => {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle('floor-sync.bin', { create: true });
  const chunk = new Uint8Array(chunkBytes).fill(0x5a);
  const started = performance.now();
  const access = await handle.createSyncAccessHandle();
  let at = 0;
  while (at < bytes) at += access.write(chunk, { at });
  access.flush();
  access.close();
  const ms = performance.now() - started;
  await root.removeEntry('floor-sync.bin');
  postMessage({ ms });
};`;

window.benchSyncHandleFloor = (bytes, chunkBytes) =>
  new Promise((resolve, reject) => {
    // The worker is built from a Blob, so the server needs no second script. Its own clock does
    // the timing, which leaves out starting the worker and passing messages.
    const worker = new Worker(URL.createObjectURL(new Blob([SYNC_WORKER], { type: 'text/javascript' })));
    worker.onmessage = ({ data }) => {
      worker.terminate();
      resolve(data as { ms: number });
    };
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage({ bytes, chunkBytes });
  });
