// An OPML import as a job: it runs in the background under an id that its user can ask about
// or cancel, from any instance on the database, while the feeds are followed a few at a time.
import { randomBytes } from 'node:crypto';
import type { OPMLImportAnswer } from '../../../src/api/records';
import type { Context } from '../context';
import type { ReadOPML } from './opml';
import { claimImportSlot, importFeeds, type SkippedFeed } from './opmlImport';
import * as store from './opmlImportStore';

/** Why an import is reported as ended when the instance running it went away. */
export const INTERRUPTED = 'The import was interrupted. Please try again.';
/** Past its deadline an import ends within moments: one still running this much later has lost its instance. */
export const STALE_AFTER_DEADLINE_MS = 60_000;
/** Ended imports are kept this long for the app to read their outcome. */
const KEEP_ENDED_MS = 24 * 3600_000;

/** Imports this instance runs, by id, so that a cancellation taken here stops at once. */
const running = new Map<string, { context: Context; cancel: AbortController; ended: Promise<unknown> }>();

export interface ImportResult {
  status: 'done' | 'cancelled';
  followed: number;
  skippedFeeds: SkippedFeed[];
}

export interface StartedImport {
  id: string;
  /** Settles when the import has ended and its row says so. */
  finished: Promise<ImportResult>;
}

/** Coalesces progress writes: one in flight at a time, always with the latest counts. */
function progressWriter(context: Context, id: string, onCancelAsked: () => void) {
  let latest: { followed: number; skipped: number } | undefined;
  let writing: Promise<void> = Promise.resolve();
  let busy = false;
  const drain = async () => {
    busy = true;
    try {
      while (latest) {
        const counts = latest;
        latest = undefined;
        if (await store.recordProgress(context.db, id, counts)) onCancelAsked();
      }
    } catch (error) {
      // Progress is a courtesy: the import goes on, and its end is written all the same.
      context.log.warn({ reason: (error as Error).message }, 'error saving opml import progress');
    } finally {
      busy = false;
    }
  };
  return {
    write(counts: { followed: number; skipped: number }) {
      latest = counts;
      if (!busy) writing = drain();
    },
    settled: () => writing,
  };
}

/**
 * Starts following the feeds of a read list for the user and answers at once with the import's
 * id. `stop` ends it early as a cancellation does (a client that waited for the answer left).
 * Throws ImportRefused when the user (or the service) already runs as many imports as allowed.
 */
export async function startImport(
  context: Context,
  userId: string,
  read: ReadOPML,
  stop?: AbortSignal,
): Promise<StartedImport> {
  const release = claimImportSlot(userId);
  const id = randomBytes(16).toString('hex');
  const startedAt = Date.now();
  try {
    await store.forgetEndedImports(context.db, userId, startedAt - KEEP_ENDED_MS);
    await store.createImport(context.db, {
      id,
      userId,
      total: read.feeds.length + read.skippedOutlines.length,
      skipped: read.skippedOutlines.length,
      startedAt,
      deadlineAt: startedAt + context.settings.opmlDeadlineMs,
    });
  } catch (error) {
    release();
    throw error;
  }
  const cancel = new AbortController();
  if (stop?.aborted) cancel.abort();
  const onStop = () => cancel.abort();
  stop?.addEventListener('abort', onStop, { once: true });
  const progress = progressWriter(context, id, () => cancel.abort());

  const finished = (async (): Promise<ImportResult> => {
    try {
      const outcome = await importFeeds(context, userId, read.feeds, cancel.signal, (counts) =>
        progress.write({ followed: counts.imported, skipped: read.skippedOutlines.length + counts.skipped }),
      );
      await progress.settled();
      const result: ImportResult = {
        status: cancel.signal.aborted ? 'cancelled' : 'done',
        followed: outcome.imported,
        skippedFeeds: [...read.skippedOutlines, ...outcome.skipped],
      };
      await store.finishImport(context.db, id, { ...result, finishedAt: Date.now() });
      return result;
    } catch (error) {
      context.log.error({ err: error }, 'opml import failed');
      await progress.settled();
      await store
        .finishImport(context.db, id, {
          status: 'failed',
          error: 'The import could not be finished. Please try again.',
          finishedAt: Date.now(),
        })
        .catch(() => undefined);
      throw error;
    } finally {
      stop?.removeEventListener('abort', onStop);
      running.delete(id);
      release();
    }
  })();
  running.set(id, { context, cancel, ended: finished.catch(() => undefined) });
  return { id, finished };
}

/** Stops the imports a closing service runs and waits until each has written how it ended. */
export async function stopImports(context: Context): Promise<void> {
  const mine = [...running.values()].filter((job) => job.context === context);
  for (const job of mine) job.cancel.abort();
  await Promise.all(mine.map((job) => job.ended));
}

/** Cancels the user's running import; answers false when they have no such import. */
export async function cancelImport(context: Context, id: string, userId: string): Promise<boolean> {
  const asked = await store.requestCancel(context.db, id, userId);
  // Another instance running it sees the request when it next writes its progress.
  if (asked) running.get(id)?.cancel.abort();
  return asked;
}

/** The user's import as the app reads it, or undefined when it is not theirs (or gone). */
export async function importAnswerFor(
  context: Context,
  id: string,
  userId: string,
  now = Date.now(),
): Promise<OPMLImportAnswer | undefined> {
  let row = await store.importOfUser(context.db, id, userId);
  if (row?.status === 'running' && !running.has(id) && now > row.deadline_at + STALE_AFTER_DEADLINE_MS) {
    await store.finishImport(context.db, id, { status: 'failed', error: INTERRUPTED, finishedAt: now });
    row = await store.importOfUser(context.db, id, userId);
  }
  return row && answerOf(row);
}

export function answerOf(row: store.ImportRow): OPMLImportAnswer {
  return {
    importID: row.id,
    status: row.status,
    total: Number(row.total),
    followed: Number(row.followed),
    skipped: Number(row.skipped),
    skippedFeeds: row.status === 'running' ? [] : (JSON.parse(row.skipped_feeds) as SkippedFeed[]),
    ...(row.error ? { error: row.error } : {}),
  };
}
