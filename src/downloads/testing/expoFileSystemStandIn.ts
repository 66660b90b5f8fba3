import {
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  truncateSync,
} from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { Platform } from 'react-native';

/**
 * A stand-in for expo-file-system's `File`, `Directory`, `DownloadTask` and `Paths` over a real
 * temporary folder, for tests of the native file-system module. `DownloadTask` does what the
 * library does on the platform the test names (see `nativeTransfer` below): it reports (bytes
 * written, announced length or -1) as the body arrives and once more at the end, refuses an error
 * status, and on Android leaves a partial file behind when cancelled or ended. Neither side compares
 * the file with the announced length: a body that ends early is handed over as a finished download,
 * as the platforms may do.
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
}

export const Paths = {
  document: new Directory(SCHEME + root + '/'),
  info(uri: string) {
    const info = statOf(pathOf(uri));
    return { exists: info !== null, isDirectory: info ? info.isDirectory() : null };
  },
};

type SessionType = 'background' | 'foreground';

interface DownloadTaskOptions {
  headers?: Record<string, string>;
  sessionType?: SessionType;
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
}

/** A running native transfer, as far as the app's life reaches it. */
interface NativeTransfer {
  suspend(): void;
  kill(): void;
}
const transfers = new Set<NativeTransfer>();

/** What happens to the app around its downloads. */
export const appLife = {
  /** The listener leaves the app and iOS suspends it. */
  suspend() {
    for (const transfer of [...transfers]) transfer.suspend();
  },
  /**
   * The system ends the app: every transfer stops where it is and nothing of the app's script hears
   * of it again. What is on disk stays.
   */
  kill() {
    for (const transfer of [...transfers]) transfer.kill();
    transfers.clear();
  },
};

const platform = (): 'ios' | 'android' => (Platform.OS === 'android' ? 'android' : 'ios');

const unableToDownload = (reason: string) => new Error('Unable to download a file: ' + reason);

/**
 * The native side of a `DownloadTask` (FileSystemDownloadTask.swift and .kt). iOS: a URLSession
 * download task, the background session unless told otherwise; the body goes to a temporary file
 * that is moved into place only once whole and of a 2xx status; a default (foreground) session's
 * transfer breaks when the app is suspended. Android: OkHttp streams the body straight into the
 * destination, refusing an error status before writing; a resume asks for the rest with a Range
 * header after cutting the file to the resume data's length (the whole body, from the start, when
 * the server answers 200); the session type is ignored, and the app's suspension does not stop it.
 */
function nativeTransfer(
  url: string,
  destination: string,
  options: { headers?: Record<string, string>; sessionType: SessionType; offset: number },
  report: (progress: DownloadProgress) => void,
): { result: Promise<string>; cancel: () => void } {
  const os = platform();
  const hold = nextHold;
  nextHold = null;
  let cancel: () => void = () => undefined;
  let transfer: NativeTransfer | null = null;
  const result = new Promise<string>((resolve, reject) => {
    let settled = false;
    const end = () => {
      settled = true;
      if (transfer) transfers.delete(transfer);
    };
    const fail = (error: Error) => {
      if (settled) return;
      end();
      reject(error);
    };
    const headers = { ...options.headers };
    if (options.offset > 0) headers.range = `bytes=${options.offset}-`;
    const temporary = join(root, '.session-' + Math.random().toString(36).slice(2));
    const request = get(url, { headers }, (response) => {
      const status = response.statusCode ?? 0;
      if (os === 'android' && (status < 200 || status > 299)) {
        response.resume();
        fail(unableToDownload('HTTP ' + status));
        return;
      }
      const length = Number(response.headers['content-length'] ?? -1);
      const partial = os === 'android' && status === 206;
      const start = partial ? options.offset : 0;
      const total = Number.isFinite(length) && length >= 0 ? start + length : -1;
      const target = os === 'android' ? destination : temporary;
      if (partial) truncateSync(target, start);
      const output = createWriteStream(target, { flags: partial ? 'r+' : 'w', start });
      let written = start;
      response.on('data', (chunk: Buffer) => {
        output.write(chunk);
        written += chunk.length;
        report({ bytesWritten: written, totalBytes: total });
      });
      response.on('close', () => {
        if (settled) {
          output.end();
          return;
        }
        output.end(async () => {
          if (settled) return;
          if (os === 'ios') {
            if (status < 200 || status > 299) {
              rmSync(temporary, { force: true });
              fail(unableToDownload('server returned HTTP ' + status));
              return;
            }
            rmSync(destination, { force: true });
            renameSync(temporary, destination);
          }
          report({ bytesWritten: written, totalBytes: written });
          // From here the call is done: a cancel does not reach it any more.
          cancel = () => undefined;
          if (hold) {
            hold.arrived();
            await hold.released;
          }
          if (settled) return;
          end();
          resolve(SCHEME + destination);
        });
      });
    });
    request.on('error', (error) => fail(error));
    cancel = () => {
      fail(new Error('Download was cancelled'));
      request.destroy();
    };
    transfer = {
      suspend: () => {
        if (os !== 'ios' || options.sessionType !== 'foreground') return;
        fail(unableToDownload('The network connection was lost.'));
        request.destroy();
      },
      kill: () => {
        // The runtime that would hear of the end is gone.
        settled = true;
        request.destroy();
        if (os === 'ios') rmSync(temporary, { force: true });
      },
    };
    transfers.add(transfer);
  });
  return { result, cancel: () => cancel() };
}

/** Its JavaScript side (src/NetworkTasks.ts), over the native side above. */
export class DownloadTask {
  private state: 'idle' | 'active' | 'paused' | 'completed' | 'cancelled' | 'error' = 'idle';
  private resumeData?: string;
  private native: { cancel: () => void } | null = null;
  constructor(
    readonly url: string,
    readonly destination: File,
    readonly options: DownloadTaskOptions = {},
  ) {}

  downloadAsync(): Promise<File> {
    if (this.state !== 'idle') throw new Error(`Cannot call downloadAsync() in state "${this.state}"`);
    return this.run(0);
  }

  resumeAsync(): Promise<File> {
    if (this.state !== 'paused') throw new Error(`Cannot call resumeAsync() in state "${this.state}"`);
    const data = this.resumeData ?? '';
    // Android's resume data is a byte offset; iOS's the opaque data of a pause, which no stand-in
    // pause has made.
    if (platform() === 'ios' || !/^\d+$/.test(data)) {
      this.state = 'error';
      return Promise.reject(new Error('Invalid resume data provided'));
    }
    return this.run(Number(data));
  }

  private isCancelled() {
    return this.state === 'cancelled';
  }

  cancel() {
    if (['completed', 'cancelled', 'error'].includes(this.state)) return;
    this.state = 'cancelled';
    this.native?.cancel();
  }

  static fromSavable(
    saved: {
      url: string;
      fileUri: string;
      isDirectory: boolean;
      headers?: Record<string, string>;
      resumeData?: string;
    },
    options?: DownloadTaskOptions,
  ): DownloadTask {
    if (!saved.resumeData) throw new Error('Cannot restore task: DownloadPauseState has no resumeData');
    const task = new DownloadTask(saved.url, new File(saved.fileUri), {
      ...options,
      headers: { ...saved.headers, ...options?.headers },
    });
    task.resumeData = saved.resumeData;
    task.state = 'paused';
    return task;
  }

  private async run(offset: number): Promise<File> {
    this.state = 'active';
    const { options } = this;
    if (options.signal?.aborted) throw abortError();
    const native = nativeTransfer(
      this.url,
      pathOf(this.destination.uri),
      { headers: options.headers, sessionType: options.sessionType ?? 'background', offset },
      (progress) => options.onProgress?.(progress),
    );
    this.native = native;
    const onAbort = () => this.cancel();
    options.signal?.addEventListener('abort', onAbort, { once: true });
    try {
      const file = new File(await native.result);
      this.state = 'completed';
      // The library's own closing report, with the file's size as the total.
      if (options.onProgress && file.size > 0) {
        options.onProgress({ bytesWritten: file.size, totalBytes: file.size });
      }
      return file;
    } catch (error) {
      if (options.signal?.aborted) throw abortError();
      if (!this.isCancelled()) this.state = 'error';
      throw error;
    } finally {
      options.signal?.removeEventListener('abort', onAbort);
    }
  }
}
