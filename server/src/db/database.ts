import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteAdapter, SqliteDialect, type Migration } from 'kysely';
import type { Database } from './schema';
import { migrations } from './migrations';
import { isPostgresURL, type DialectName } from './dialect';
import { describeURL, ensureSchema, postgresDatabase } from './postgres';
import { WithoutNulCharacters } from './withoutNulCharacters';
import { startCheckpointer, type Checkpointer } from './checkpointer';
import { createSearchIndex } from '../search/searchIndex';
import { createPostgresSearchIndex } from '../search/postgresSearch';

export type DB = Kysely<Database>;

export interface OpenedDatabase {
  db: DB;
  dialect: DialectName;
  /** The SQLite connection itself; absent on PostgreSQL. */
  sqlite?: SQLite.Database;
  /** The thread that copies SQLite's log into its file, when asked for. */
  checkpointer?: Checkpointer;
  /** SQLite: how the file was checked at opening. */
  startupCheck?: StartupCheck;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Accept an empty database file even though the data folder holds data of an earlier one. */
  startAfresh?: boolean;
  /** postgres://… puts the database on that server; without it, the SQLite file in the data folder. */
  databaseURL?: string;
  /** Told when an idle PostgreSQL connection breaks. */
  onConnectionError?(error: Error): void;
  /** SQLite: copy the write-ahead log into the file on a thread of its own, off the event loop. */
  checkpointOnAThread?: boolean;
}

export const DATABASE_FILE = 'orvane.sqlite';
/** Beside the database after a graceful close: the file's size and time then, so a later change shows. */
export const CLEAN_MARK_FILE = `${DATABASE_FILE}-closed-cleanly`;
const cleanMarkOf = (file: string) => path.join(path.dirname(file), CLEAN_MARK_FILE);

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
  const own = new Set([DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, CLEAN_MARK_FILE]);
  if (!holdsFiles(dataDir, own)) return;
  throw new DatabaseRefused(
    `the database ${file} is empty, but the data folder holds data of an earlier database. ` +
      'Restore the database from a backup, or set START_AFRESH=1 to start with an empty one.',
  );
}

interface CleanMark {
  size: number;
  mtimeMs: number;
}

function fileStamp(file: string): CleanMark {
  const { size, mtimeMs } = fs.statSync(file);
  return { size, mtimeMs };
}

/** Written once the connection is closed and its log folded into the file. */
function markClosedCleanly(file: string): void {
  fs.writeFileSync(cleanMarkOf(file), JSON.stringify(fileStamp(file)));
}

/**
 * Whether the last run closed the file gracefully and nothing touched it since. The mark is taken
 * away at once: a run that ends without closing leaves none, and its file is checked in full.
 */
function takeCleanMark(file: string): boolean {
  const markFile = cleanMarkOf(file);
  let mark: CleanMark;
  try {
    mark = JSON.parse(fs.readFileSync(markFile, 'utf8')) as CleanMark;
  } catch {
    return false;
  } finally {
    fs.rmSync(markFile, { force: true });
  }
  const log = `${file}-wal`;
  if (fs.existsSync(log) && fs.statSync(log).size > 0) return false;
  const now = fileStamp(file);
  return now.size === mark.size && now.mtimeMs === mark.mtimeMs;
}

/** How the file was looked at before use: in full after an unclean end, else its schema and tables. */
export type StartupCheck = 'full' | 'quick';

function problemsOf(check: () => string[]): string[] {
  try {
    return check();
  } catch (error) {
    return [(error as Error).message];
  }
}

/** SQLite's structure check of every page; minutes on a large file, so only after an unclean end. */
const fullCheck = (sqlite: SQLite.Database) =>
  (sqlite.pragma('quick_check(5)') as { quick_check: string }[]).map((row) => row.quick_check);

/** Reads the schema and the first page of every table: a file damaged since, or a wrong file, shows. */
function quickLook(sqlite: SQLite.Database): string[] {
  const tables = sqlite
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND sql NOT LIKE 'CREATE VIRTUAL%'`)
    .pluck()
    .all() as string[];
  for (const table of tables) sqlite.prepare(`SELECT * FROM "${table.replace(/"/g, '""')}" LIMIT 1`).get();
  return ['ok'];
}

/** Checks the file before use; a damaged file is refused before any route can answer 500 on it. */
function refuseDamagedDatabase(sqlite: SQLite.Database, file: string, check: StartupCheck): void {
  const problems = problemsOf(() => (check === 'full' ? fullCheck(sqlite) : quickLook(sqlite)));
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

// SQLite changes its schema inside transactions as well; Kysely leaves them out for SQLite only
// because some drivers cannot, and better-sqlite3 can.
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}
class TransactionalDdlSqliteDialect extends SqliteDialect {
  override createAdapter(): SqliteAdapter {
    return new TransactionalDdlSqliteAdapter();
  }
}

/**
 * Brings the schema up to date in one transaction: a migration that fails leaves the schema as it
 * was, and the service refuses to start, naming the migration and its fault.
 */
export async function migrate(
  db: DB,
  where: string,
  steps: Record<string, Migration> = migrations,
  schema?: string,
): Promise<void> {
  // The schema is named on PostgreSQL: Kysely would otherwise take the migration tables of another
  // schema on the same database for its own.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => steps },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (!error) return;
  const failed = results?.find((result) => result.status === 'Error')?.migrationName;
  const reason = error instanceof Error ? error.message : String(error);
  throw new DatabaseRefused(
    `the schema of ${where} could not be brought up to date` +
      `${failed ? ` (step ${failed} failed: ${reason})` : ` (${reason})`}; ` +
      'it is left as it was. Fix the cause and start the service again.',
  );
}

async function openPostgres(url: string, options: OpenOptions): Promise<OpenedDatabase> {
  const db = postgresDatabase(url, { onIdleError: options.onConnectionError });
  const where = `the database at ${describeURL(url)}`;
  try {
    let schema: string;
    try {
      schema = await ensureSchema(db);
    } catch (error) {
      throw new DatabaseRefused(
        `${where} cannot be reached (${(error as Error).message}). ` +
          'Check DATABASE_URL and that the server is running.',
      );
    }
    await migrate(db, where, migrations, schema);
    await createPostgresSearchIndex(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

/**
 * Opens the service's database: on the PostgreSQL server of `databaseURL`, or else the SQLite
 * file in the data folder (in WAL mode, checked first). Either way the schema is brought up to date.
 */
export async function openDatabase(dataDir: string, options: OpenOptions = {}): Promise<OpenedDatabase> {
  if (isPostgresURL(options.databaseURL)) return openPostgres(options.databaseURL, options);
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  refuseLostDatabase(dataDir, file, options);
  const startupCheck: StartupCheck = fs.existsSync(file) && takeCleanMark(file) ? 'quick' : 'full';
  const sqlite = openFile(file);
  try {
    refuseDamagedDatabase(sqlite, file, startupCheck);
  } catch (error) {
    sqlite.close();
    throw error;
  }
  // NORMAL keeps every committed transaction across a process crash in WAL mode.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new TransactionalDdlSqliteDialect({ database: sqlite }),
    // The same text on both engines: PostgreSQL cannot store NUL characters.
    plugins: [new WithoutNulCharacters()],
  });
  try {
    await migrate(db, `the database ${file}`);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  createSearchIndex(sqlite);
  const checkpointer = options.checkpointOnAThread ? startCheckpointer(sqlite) : undefined;
  return {
    db,
    dialect: 'sqlite',
    sqlite,
    checkpointer,
    startupCheck,
    async close() {
      // The thread's connection goes first: the last one to close folds the log into the file.
      await checkpointer?.stop();
      await db.destroy();
      markClosedCleanly(file);
    },
  };
}
