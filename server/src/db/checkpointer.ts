// Copies SQLite's write-ahead log into the database file on a thread of its own. Left to itself,
// the connection that commits the write crossing 1,000 log pages copies them and syncs the file
// before its commit returns: on the service's one connection that held the event loop up for
// 16–28 ms, 44–74 ms on a busy disk, several times during every large ingest.
import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

/** How often the thread copies what the log holds; a copy never waits for readers or writers. */
export const CHECKPOINT_EVERY_MS = 1000;
/** SQLite's own default, put back whenever no thread copies the log. */
const AUTOCHECKPOINT_PAGES = 1000;

export type CheckpointMessage = { kind: 'ready' } | { kind: 'copied' };

// Plain JavaScript, so that the thread needs no compiler: its own connection to the same file.
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
const copy = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or locked: the next turn copies it.
  }
  parentPort.postMessage({ kind: 'copied' });
};
const timer = setInterval(copy, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message === 'copy') return copy();
  if (message !== 'stop') return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
parentPort.postMessage({ kind: 'ready' });
`;

export interface Checkpointer {
  /** Whether the thread runs (false once it failed: the connection copies the log itself again). */
  running(): boolean;
  /** Settles once the thread took over (true) or could not (false). */
  ready: Promise<boolean>;
  /** Asks for a copy now; resolves once one was made (for tests). */
  copyNow(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts the thread for the connection's file. Until the thread is ready, and again should it end,
 * the connection checkpoints on commit as SQLite does by default, so the log never grows unbounded.
 */
export function startCheckpointer(sqlite: SQLite.Database, everyMs = CHECKPOINT_EVERY_MS): Checkpointer {
  let running = false;
  let stopped = false;
  const waiting: (() => void)[] = [];
  let settle: (ready: boolean) => void = () => undefined;
  const ready = new Promise<boolean>((resolve) => (settle = resolve));
  let worker: Worker;
  try {
    worker = new Worker(SOURCE, {
      eval: true,
      workerData: { driver: require.resolve('better-sqlite3'), file: sqlite.name, everyMs },
    });
  } catch {
    // No thread in this runtime: the connection goes on copying the log itself.
    return {
      running: () => false,
      ready: Promise.resolve(false),
      copyNow: async () => {},
      stop: async () => {},
    };
  }
  worker.unref();
  const fallBack = () => {
    running = false;
    settle(false);
    if (sqlite.open) sqlite.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
    for (const resolve of waiting.splice(0)) resolve();
  };
  worker.on('message', (message: CheckpointMessage) => {
    if (message.kind === 'copied') {
      for (const resolve of waiting.splice(0)) resolve();
      return;
    }
    if (stopped || !sqlite.open) return settle(false);
    running = true;
    sqlite.pragma('wal_autocheckpoint = 0');
    settle(true);
  });
  worker.on('error', fallBack);
  worker.on('exit', fallBack);
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    running: () => running,
    ready,
    copyNow() {
      if (!running) return Promise.resolve();
      worker.ref();
      return new Promise<void>((resolve) => {
        waiting.push(() => {
          worker.unref();
          resolve();
        });
        worker.postMessage('copy');
      });
    },
    async stop() {
      if (stopped) return exited;
      stopped = true;
      // Held up while it closes its connection: the process waits for that.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
