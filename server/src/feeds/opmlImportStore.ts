// OPML imports as the database keeps them, so that every instance can answer about one.
import type { Selectable } from 'kysely';
import type { DB } from '../db/database';
import type { OpmlImportsTable } from '../db/schema';
import type { SkippedFeed } from './opmlImport';

export type ImportRow = Selectable<OpmlImportsTable>;
export type ImportStatus = OpmlImportsTable['status'];

export interface NewImport {
  id: string;
  userId: string;
  total: number;
  skipped: number;
  startedAt: number;
  deadlineAt: number;
}

export async function createImport(db: DB, row: NewImport): Promise<void> {
  await db
    .insertInto('opml_imports')
    .values({
      id: row.id,
      user_id: row.userId,
      status: 'running',
      total: row.total,
      skipped: row.skipped,
      error: null,
      started_at: row.startedAt,
      deadline_at: row.deadlineAt,
      finished_at: null,
    })
    .execute();
}

/** Writes the counts of a running import; answers whether someone asked to cancel it. */
export async function recordProgress(
  db: DB,
  id: string,
  counts: { followed: number; skipped: number },
): Promise<boolean> {
  await db
    .updateTable('opml_imports')
    .set(counts)
    .where('id', '=', id)
    .where('status', '=', 'running')
    .execute();
  const row = await db
    .selectFrom('opml_imports')
    .select('cancel_requested')
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(row?.cancel_requested ?? 0) === 1;
}

export interface ImportEnd {
  status: Exclude<ImportStatus, 'running'>;
  followed?: number;
  skippedFeeds?: SkippedFeed[];
  error?: string;
  finishedAt: number;
}

/** Ends a running import once; an import that has already ended keeps its first ending. */
export async function finishImport(db: DB, id: string, end: ImportEnd): Promise<void> {
  await db
    .updateTable('opml_imports')
    .set({
      status: end.status,
      ...(end.followed === undefined ? {} : { followed: end.followed }),
      ...(end.skippedFeeds === undefined
        ? {}
        : { skipped: end.skippedFeeds.length, skipped_feeds: JSON.stringify(end.skippedFeeds) }),
      error: end.error ?? null,
      finished_at: end.finishedAt,
    })
    .where('id', '=', id)
    .where('status', '=', 'running')
    .execute();
}

/** The import only if that user started it: anyone else's is as good as missing. */
export async function importOfUser(db: DB, id: string, userId: string): Promise<ImportRow | undefined> {
  return db
    .selectFrom('opml_imports')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** Marks the user's import for cancellation; answers whether it was theirs and still running. */
export async function requestCancel(db: DB, id: string, userId: string): Promise<boolean> {
  const result = await db
    .updateTable('opml_imports')
    .set({ cancel_requested: 1 })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('status', '=', 'running')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** A user's imports that ended before the given time: nobody asks about them any more. */
export async function forgetEndedImports(db: DB, userId: string, endedBefore: number): Promise<void> {
  await db
    .deleteFrom('opml_imports')
    .where('user_id', '=', userId)
    .where('status', '<>', 'running')
    .where('finished_at', '<', endedBefore)
    .execute();
}
