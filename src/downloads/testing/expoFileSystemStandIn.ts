import {
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

/**
 * A stand-in for expo-file-system's `File`, `Directory` and `Paths` over a real temporary folder,
 * for tests of the native file-system module. `File.downloadFileAsync` does what the library does:
 * its JavaScript side (src/File.ts) and its Android side (FileSystemDownload.kt), which streams the
 * body straight into the destination, reports (bytes written, announced length or -1) as it goes
 * and once more at the end, refuses an error status before writing anything, and leaves a
 * partial file behind when cancelled. Neither side compares the file with the announced length:
 * a body that ends early is handed over as a finished download, as the platforms may do.
 */

const SCHEME = 'file://';
const root = mkdtempSync(join(tmpdir(), 'orvane-native-files-'));

const pathOf = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

function statOf(path: string) {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

function sizeOfPath(path: string): number {
  const info = statOf(path);
  if (!info) return 0;
  if (!info.isDirectory()) return info.size;
  return readdirSync(path).reduce((sum, name) => sum + sizeOfPath(join(path, name)), 0);
}

export class Directory {
  readonly uri: string;
  constructor(uri: string) {
    this.uri = uri;
  }
  get name() {
    return basename(pathOf(this.uri));
  }
  get exists() {
    return statOf(pathOf(this.uri))?.isDirectory() === true;
  }
  get size(): number | null {
    return this.exists ? sizeOfPath(pathOf(this.uri)) : null;
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
    if (this.exists && options.idempotent) return;
    mkdirSync(pathOf(this.uri), { recursive: options.intermediates === true });
  }
  delete() {
    if (!this.exists) throw new Error('Directory does not exist: ' + this.uri);
    rmSync(pathOf(this.uri), { recursive: true });
  }
  list(): (File | Directory)[] {
    const path = pathOf(this.uri);
    return readdirSync(path, { withFileTypes: true }).map((entry) =>
      entry.isDirectory()
        ? new Directory(SCHEME + join(path, entry.name))
        : new File(SCHEME + join(path, entry.name)),
    );
  }
}

interface DownloadProgress {
  bytesWritten: number;
  totalBytes: number;
}

interface DownloadOptions {
  idempotent?: boolean;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  onProgress?: (progress: DownloadProgress) => void;
}

/** What the next download does once its whole body has arrived: wait for the test to let it go. */
let nextHold: { arrived: () => void; released: Promise<void> } | null = null;

/**
 * Holds the next download between the end of its body and the end of the call: its file is whole
 * by `arrived`, and a cancel in that time comes too late, as on the device.
 */
export function holdNextDownload(): { arrived: Promise<void>; release: () => void } {
  let arrived: () => void = () => undefined;
  let release: () => void = () => undefined;
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  nextHold = { arrived, released };
  return { arrived: arrival, release };
}

/** The native side of one download; `cancel` is the module's `cancelDownloadAsync`. */
function nativeDownload(
  url: string,
  destination: string,
  options: DownloadOptions,
  report: (progress: DownloadProgress) => void,
): { result: Promise<string>; cancel: () => void } {
  const hold = nextHold;
  nextHold = null;
  let cancel: () => void = () => undefined;
  const result = new Promise<string>((resolve, reject) => {
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      reject(error);
    };
    const request = get(url, { headers: options.headers }, (response) => {
      const status = response.statusCode ?? 0;
      if (status < 200 || status > 299) {
        response.resume();
        fail(new Error('UnableToDownload: response has status: ' + status));
        return;
      }
      if (!options.idempotent && statOf(destination)) {
        response.resume();
        fail(new Error('DestinationAlreadyExists'));
        return;
      }
      const announced = Number(response.headers['content-length'] ?? -1);
      const total = Number.isFinite(announced) ? announced : -1;
      const output = createWriteStream(destination);
      let written = 0;
      response.on('data', (chunk: Buffer) => {
        output.write(chunk);
        written += chunk.length;
        report({ bytesWritten: written, totalBytes: total });
      });
      // The end of the body, or of the connection before it: what arrived is the file.
      response.on('close', () => {
        if (settled) {
          output.end();
          return;
        }
        output.end(async () => {
          report({ bytesWritten: written, totalBytes: total });
          // From here the call is done: a cancel does not reach it any more.
          cancel = () => undefined;
          if (hold) {
            hold.arrived();
            await hold.released;
          }
          if (settled) return;
          settled = true;
          resolve(SCHEME + destination);
        });
      });
    });
    request.on('error', (error) => fail(error));
    cancel = () => {
      fail(new Error('Canceled'));
      request.destroy();
    };
  });
  return { result, cancel: () => cancel() };
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

export class File {
  readonly uri: string;
  constructor(uri: string) {
    this.uri = uri;
  }
  get name() {
    return basename(pathOf(this.uri));
  }
  get exists() {
    return statOf(pathOf(this.uri))?.isFile() === true;
  }
  get size() {
    return this.exists ? sizeOfPath(pathOf(this.uri)) : 0;
  }
  get parentDirectory() {
    return new Directory(SCHEME + dirname(pathOf(this.uri)));
  }
  delete() {
    if (!this.exists) throw new Error('File does not exist: ' + this.uri);
    rmSync(pathOf(this.uri));
  }
  async text() {
    return readFileSync(pathOf(this.uri), 'utf8');
  }

  static async downloadFileAsync(url: string, to: File, options: DownloadOptions = {}): Promise<File> {
    if (options.signal?.aborted) throw abortError();
    let lastProgress: DownloadProgress | undefined;
    const download = nativeDownload(url, pathOf(to.uri), options, (progress) => {
      lastProgress = progress;
      options.onProgress?.(progress);
    });
    const onAbort = () => download.cancel();
    options.signal?.addEventListener('abort', onAbort, { once: true });
    try {
      const file = new File(await download.result);
      // The library's own closing report, with the file's size as the total.
      const fileSize = file.size;
      if (
        options.onProgress &&
        fileSize > 0 &&
        (lastProgress?.bytesWritten !== fileSize || lastProgress?.totalBytes !== fileSize)
      ) {
        options.onProgress({ bytesWritten: fileSize, totalBytes: fileSize });
      }
      return file;
    } catch (error) {
      if (options.signal?.aborted) throw abortError();
      throw error;
    } finally {
      options.signal?.removeEventListener('abort', onAbort);
    }
  }
}

export const Paths = {
  document: new Directory(SCHEME + root + '/'),
  info(uri: string) {
    const info = statOf(pathOf(uri));
    return { exists: info !== null, isDirectory: info ? info.isDirectory() : null };
  },
};
