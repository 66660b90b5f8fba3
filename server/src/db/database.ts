import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import type { Database } from './schema';
import { migrations } from './migrations';
import { createSearchIndex } from '../search/searchIndex';

export type DB = Kysely<Database>;

export interface OpenedDatabase {
  db: DB;
  sqlite: SQLite.Database;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Accept an empty database file even though the data folder holds data of an earlier one. */
  startAfresh?: boolean;
}

export const DATABASE_FILE = 'orvane.sqlite';

/** The database refused to open: a message for whoever runs the service, saying what to do. */
export class DatabaseRefused extends Error {}

/** Whether a folder holds any file (images, audio, feeds) below it; empty folders do not count. */
function holdsFiles(dir: string, skip: ReadonlySet<string> = new Set()): boolean {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (skip.has(entry.name)) continue;
    if (entry.isDirectory() ? holdsFiles(path.join(dir, entry.name)) : true) return true;
  }
  return false;
}

/**
 * An empty database file beside images and audio is a database that was lost (truncated by a full
 * disk, a bad copy), not a new install: starting on it would quietly forget every user.
 */
function refuseLostDatabase(dataDir: string, file: string, options: OpenOptions): void {
  if (options.startAfresh || !fs.existsSync(file) || fs.statSync(file).size > 0) return;
  const own = new Set([DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]);
  if (!holdsFiles(dataDir, own)) return;
  throw new DatabaseRefused(
    `the database ${file} is empty, but the data folder holds data of an earlier database. ` +
      'Restore the database from a backup, or set START_AFRESH=1 to start with an empty one.',
  );
}

/** Runs SQLite's structure check; a damaged file is refused before any route can answer 500 on it. */
function refuseDamagedDatabase(sqlite: SQLite.Database, file: string): void {
  let problems: string[];
  try {
    problems = (sqlite.pragma('quick_check(5)') as { quick_check: string }[]).map((row) => row.quick_check);
  } catch (error) {
    problems = [(error as Error).message];
  }
  if (problems.length === 1 && problems[0] === 'ok') return;
  throw new DatabaseRefused(
    `the database ${file} is damaged (${problems.join('; ')}). ` +
      'Restore the database from a backup; the damaged file is left as it is.',
  );
}

function openFile(file: string): SQLite.Database {
  const sqlite = new SQLite(file);
  try {
    sqlite.pragma('journal_mode = WAL');
    return sqlite;
  } catch (error) {
    sqlite.close();
    throw new DatabaseRefused(
      `the database ${file} cannot be read (${(error as Error).message}). ` +
        'Restore it from a backup; the file is left as it is.',
    );
  }
}

/** Opens (or creates) the service's SQLite file in WAL mode, checks it, and brings its schema up to date. */
export async function openDatabase(dataDir: string, options: OpenOptions = {}): Promise<OpenedDatabase> {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  refuseLostDatabase(dataDir, file, options);
  const sqlite = openFile(file);
  try {
    refuseDamagedDatabase(sqlite, file);
  } catch (error) {
    sqlite.close();
    throw error;
  }
  // NORMAL keeps every committed transaction across a process crash in WAL mode.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  createSearchIndex(sqlite);
  return {
    db,
    sqlite,
    async close() {
      await db.destroy();
    },
  };
}
