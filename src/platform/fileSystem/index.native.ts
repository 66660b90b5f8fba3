import { Directory, DownloadTask, File, Paths, type DownloadTaskOptions } from 'expo-file-system';
import { Platform } from 'react-native';

import { DownloadService } from '../../../modules/download-service';
import { log } from '../log';

import type { FileEntry, FileSystemPlatform, TransferHandle, TransferRequest, TransferResult } from './types';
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

/**
 * What the library takes to go on with a download into `file` that stopped part-way, or null to
 * start over. On Android its resume data is the length the partial file holds (its
 * FileSystemDownloadTask.kt makes it so at a pause): the file is cut to that length and only the
 * rest is asked for (a server that ignores the range sends it all, written from the start). On iOS
 * it is the opaque data of a pause, which an app that was ended never made.
 */
function resumeDataFor(file: File): string | null {
  if (Platform.OS !== 'android' || !file.exists || file.size <= 0) return null;
  return String(file.size);
}

let transfersRunning = 0;

/**
 * Android: the app's process is kept running while any transfer runs (a foreground service with a
 * notification), or Android may stop it in the background. Nothing to do on iOS.
 */
function keepRunningWhile(done: Promise<unknown>): void {
  const service = DownloadService;
  if (!service) return;
  const call = (what: 'start' | 'stop') => {
    try {
      if (what === 'start') service.start('Downloading');
      else service.stop();
    } catch (error) {
      // The transfer runs all the same, for as long as the app does.
      log.warn('error keeping the app running for its downloads', { error });
    }
  };
  transfersRunning += 1;
  if (transfersRunning === 1) call('start');
  const ended = () => {
    transfersRunning -= 1;
    if (transfersRunning === 0) call('stop');
  };
  done.then(ended, ended);
}

function downloadTask(request: TransferRequest, file: File, options: DownloadTaskOptions) {
  const resumeData = request.resume ? resumeDataFor(file) : null;
  if (!resumeData) {
    const task = new DownloadTask(request.url, file, options);
    return { task, run: () => task.downloadAsync() };
  }
  const task = DownloadTask.fromSavable(
    { url: request.url, fileUri: file.uri, isDirectory: false, headers: request.headers, resumeData },
    options,
  );
  return { task, run: () => task.resumeAsync() };
}

export const fileSystem = {
  documentsDirectory: plainPath(Paths.document.uri),

  startTransfer(request): TransferHandle {
    const destination = new File(asURI(request.path));
    destination.parentDirectory.create({ intermediates: true, idempotent: true });
    // The length the server announced. The library ends every download with a report of its own
    // that gives the file's size as the total, so only the reports before it can tell; a body that
    // broke off short would otherwise look complete.
    let announced: number | null = null;
    const progress = createThrottle(request.progressIntervalMs, (bytesReceived: number) =>
      request.onProgress?.({ bytesReceived, bytesExpected: announced ?? 0 }),
    );
    // The library refuses an error status itself and leaves no file on iOS; on Android a broken-off
    // body may stay, which the caller removes.
    const { task, run } = downloadTask(request, destination, {
      headers: request.headers,
      // iOS: a background URLSession, which goes on while the app is suspended (a default session
      // stalls there). Android takes no such option: the transfer runs while the app's process does.
      sessionType: 'background',
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (announced === null && totalBytes > 0) announced = totalBytes;
        progress.push(bytesWritten);
      },
    });
    const done = run()
      .then((file): TransferResult => {
        // Only a pause, which nothing here asks for, ends the task without a file.
        if (!file) throw new Error('the download paused');
        return { status: 200, bytesWritten: file.size, bytesExpected: announced };
      })
      .finally(() => progress.stop());
    // The caller may never look at `done` before it settles; that is not an unhandled failure.
    done.catch(() => undefined);
    keepRunningWhile(done);
    return { done, cancel: () => task.cancel() };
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
