/*
 * Backs the file-system contract with Node's own file calls. Transfers go through the shared
 * streaming code, which is handed the sink opened here and the global fetch; the other methods use
 * each path as given, without resolving it against documentsDirectory.
 */
import { mkdir, open, readdir, readFile, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { streamTransfer, type FileSink } from '../../platform/fileSystem/streamTransfer';
import type { FileEntry, FileSystemPlatform } from '../../platform/fileSystem/types';

/**
 * Adds up a folder depth first: files of 3 and 5 bytes give 8, and an empty folder gives 0 from
 * the reduce's start value. One entry that cannot be read rejects the whole sum.
 */
async function sizeOf(path: string): Promise<number> {
  const info = await stat(path);
  if (!info.isDirectory()) return info.size;
  const names = await readdir(path);
  const sizes = await Promise.all(names.map((name) => sizeOf(join(path, name))));
  return sizes.reduce((sum, size) => sum + size, 0);
}

async function openSink(path: string): Promise<FileSink> {
  // Opening with 'w' creates or empties the file but not its folder, so the folder has to come
  // first.
  await mkdir(dirname(path), { recursive: true });
  const file = await open(path, 'w');
  return {
    write: async (chunk) => {
      await file.write(chunk);
    },
    close: () => file.close(),
    abort: () => file.close(),
  };
}

/** The file-system contract over a real folder, downloading with the browser build's stream path. */
export function createNodeFileSystem(documentsDirectory: string): FileSystemPlatform {
  return {
    documentsDirectory,
    startTransfer: (request) => streamTransfer(request, openSink, (url, init) => fetch(url, init)),
    async deletePath(path) {
      await stat(path);
      await rm(path, { recursive: true });
    },
    async listFolder(path) {
      const entries = await readdir(path, { withFileTypes: true });
      return Promise.all(
        entries.map(async (entry): Promise<FileEntry> => ({
          name: entry.name,
          size: await sizeOf(join(path, entry.name)),
          isDirectory: entry.isDirectory(),
        })),
      );
    },
    readText: (path) => readFile(path, 'utf8'),
    readHandedOverText: (address) => readFile(fileURLToPath(address), 'utf8'),
    exists: (path) =>
      stat(path).then(
        () => true,
        () => false,
      ),
  };
}
