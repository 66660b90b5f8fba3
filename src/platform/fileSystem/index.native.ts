import { Directory, File, Paths } from 'expo-file-system';

import type { FileEntry, FileSystemPlatform, TransferHandle, TransferResult } from './types';
import { createThrottle } from './throttle';

const FILE_SCHEME = 'file://';

const plainPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
const asURI = (path: string) => FILE_SCHEME + path;

/** A file or a folder at a path; which one is asked of the file system. */
function entryAt(path: string): File | Directory {
  const info = Paths.info(asURI(path));
  return info.isDirectory ? new Directory(asURI(path)) : new File(asURI(path));
}

function sizeOfEntry(entry: File | Directory): number {
  return entry instanceof File ? entry.size : (entry.size ?? 0);
}

export const fileSystem = {
  documentsDirectory: plainPath(Paths.document.uri),

  startTransfer(request): TransferHandle {
    const destination = new File(asURI(request.path));
    destination.parentDirectory.create({ intermediates: true, idempotent: true });
    const controller = new AbortController();
    // The length the server announced. The library ends every download with a report of its own
    // that gives the file's size as the total, so only the reports before it can tell; a body that
    // broke off short would otherwise look complete.
    let announced: number | null = null;
    const progress = createThrottle(request.progressIntervalMs, (bytesReceived: number) =>
      request.onProgress?.({ bytesReceived, bytesExpected: announced ?? 0 }),
    );
    // The library refuses an error status itself and leaves no file on iOS; on Android a broken-off
    // body may stay, which the caller removes.
    const done = File.downloadFileAsync(request.url, destination, {
      idempotent: true,
      headers: request.headers,
      signal: controller.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (announced === null && totalBytes > 0) announced = totalBytes;
        progress.push(bytesWritten);
      },
    })
      .then((file): TransferResult => ({ status: 200, bytesWritten: file.size, bytesExpected: announced }))
      .finally(() => progress.stop());
    // The caller may never look at `done` before it settles; that is not an unhandled failure.
    done.catch(() => undefined);
    return { done, cancel: () => controller.abort() };
  },

  async deletePath(path) {
    const entry = entryAt(path);
    if (!entry.exists) throw new Error('nothing at ' + path);
    entry.delete();
  },

  async listFolder(path) {
    return new Directory(asURI(path)).list().map((entry): FileEntry => ({
      name: entry.name,
      size: sizeOfEntry(entry),
      isDirectory: entry instanceof Directory,
    }));
  },

  readText: (path) => new File(asURI(path)).text(),

  readHandedOverText: (address) => new File(address).text(),

  exists: async (path) => Paths.info(asURI(path)).exists,
} satisfies FileSystemPlatform;
