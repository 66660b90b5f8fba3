import { batchedSink } from './batchedSink';
import { fileAt, folderHandle, parentOf, pathSegments, sizeOf } from './opfs.web';
import { streamTransfer, type FileSink } from './streamTransfer';
import type { FileSystemPlatform } from './types';

async function openSink(path: string): Promise<FileSink> {
  const { parent, name } = await parentOf(path, true);
  const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
  return batchedSink({
    write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
    close: () => writable.close(),
    abort: () => writable.abort(),
  });
}

export const fileSystem = {
  // The root of the origin's private file system stands for the documents folder.
  documentsDirectory: '/documents',

  startTransfer: (request) => streamTransfer(request, openSink, (url, init) => fetch(url, init)),

  async deletePath(path) {
    const { parent, name } = await parentOf(path, false);
    await parent.removeEntry(name, { recursive: true });
  },

  async listFolder(path) {
    const folder = await folderHandle(pathSegments(path), false);
    const entries = [];
    for await (const handle of folder.values()) {
      entries.push({
        name: handle.name,
        size: await sizeOf(handle),
        isDirectory: handle.kind === 'directory',
      });
    }
    return entries;
  },

  readText: async (path) => (await fileAt(path)).text(),

  // No other app hands the web app a file by its address.
  readHandedOverText: async (address) => {
    throw new Error('no file is handed over at ' + address);
  },

  async exists(path) {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) return true;
    try {
      const parent = await folderHandle(segments, false);
      for await (const handle of parent.values()) if (handle.name === name) return true;
      return false;
    } catch {
      // A folder on the way is missing: nothing is there.
      return false;
    }
  },
} satisfies FileSystemPlatform;

/** A blob address for a "file://" path of ours, so that an audio element can play the file. */
export async function objectURLForFile(fileAddress: string): Promise<string> {
  return URL.createObjectURL(await fileAt(fileAddress.replace(/^file:\/\//, '')));
}
