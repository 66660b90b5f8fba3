// The database of a test: a SQLite file in a temporary folder, or (when the suite runs on
// PostgreSQL, ORVANE_TEST_POSTGRES_URL set) a schema of its own on the test cluster.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type OpenedDatabase } from '../db/database';

export const TEST_POSTGRES_URL = process.env.ORVANE_TEST_POSTGRES_URL || undefined;
export const onPostgres = TEST_POSTGRES_URL !== undefined;

/** Tests of the SQLite file itself (damage, WAL, FTS5 tables): PostgreSQL has no such file. */
export const describeOnSQLite = onPostgres ? describe.skip : describe;
export const itOnSQLite = onPostgres ? it.skip : it;

/** A database no test has used: on PostgreSQL a fresh schema, made when the service opens it. */
export function freshDatabaseURL(base = TEST_POSTGRES_URL): string | undefined {
  if (!base) return undefined;
  const schema = `t_${crypto.randomBytes(8).toString('hex')}`;
  return `${base}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;
}

function temporaryDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-test-'));
}

export function openTestDatabase(
  dataDir = temporaryDataDir(),
  databaseURL = freshDatabaseURL(),
): Promise<OpenedDatabase> {
  return openDatabase(dataDir, { databaseURL });
}
