// The service's database on a PostgreSQL server (DATABASE_URL=postgres://…).
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';
import { WithoutNulCharacters } from './withoutNulCharacters';

// Counts, sums and BIGINT columns (times in milliseconds) come back as numbers, as on SQLite;
// every value the service stores fits a double exactly.
const NUMERIC_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid) && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** Where the URL points, without its password: for messages. */
export function describeURL(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}${parsed.port ? `:${parsed.port}` : ''}${parsed.pathname}`;
  } catch {
    return 'the DATABASE_URL server';
  }
}

export interface PostgresOptions {
  /** Called when a connection breaks (the pool replaces it on the next query). */
  onIdleError?(error: Error): void;
  /** Connections of the pool (a search thread needs a couple, the service ten). */
  maxConnections?: number;
  /** The server cancels a statement running longer than this (search threads: their time budget). */
  statementTimeoutMs?: number;
}

export function postgresDatabase(url: string, options: PostgresOptions = {}): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: options.maxConnections ?? 10,
    ...(options.statementTimeoutMs ? { statement_timeout: options.statementTimeoutMs } : {}),
    // A server that is down answers 503 within seconds rather than holding requests.
    connectionTimeoutMillis: 5_000,
    idleTimeoutMillis: 30_000,
  });
  // Without a listener, a connection that breaks (idle in the pool, or in use: its query fails on
  // its own) would end the process. The pool drops it and connects afresh when next asked.
  const report = (error: Error) => options.onIdleError?.(error);
  pool.on('error', report);
  pool.on('connect', (client) => client.on('error', report));
  return new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    plugins: [new WithoutNulCharacters()],
  });
}

/**
 * The service keeps its tables in the first schema of the connection's search_path (set with
 * `?options=-c search_path=…` in the URL), making it when it is missing.
 */
export async function ensureSchema(db: Kysely<Database>): Promise<string> {
  const { rows } = await sql<{ search_path: string }>`SHOW search_path`.execute(db);
  const first = rows[0]?.search_path.split(',')[0]?.trim().replace(/^"|"$/g, '');
  if (!first || first === '$user' || first === 'public') return 'public';
  // "IF NOT EXISTS" does not hold against a second instance creating the same schema at the same
  // moment (one of the two fails on a duplicate key): instances starting together take turns.
  await db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(hashtext('orvane schema'))`.execute(trx);
    await sql`CREATE SCHEMA IF NOT EXISTS ${sql.id(first)}`.execute(trx);
  });
  return first;
}
