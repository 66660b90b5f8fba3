// Bulk loads run faster without the secondary indexes of the tables they fill: each is dropped
// before and made again, from its own stored definition, once the rows are in.
import { sql } from 'kysely';
import type { OpenedDatabase } from '../../src/db/database';

const BULK_TABLES = ['podcasts', 'episodes', 'podcast_search', 'episode_search'];

/** Drops the tables' secondary indexes (not those of keys and unique constraints); answers how to make them again. */
export async function deferSecondaryIndexes(opened: OpenedDatabase): Promise<() => Promise<void>> {
  if (opened.sqlite) {
    const sqlite = opened.sqlite;
    const indexes = sqlite
      .prepare(
        `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL
         AND tbl_name IN (${BULK_TABLES.map(() => '?').join(', ')})`,
      )
      .all(...BULK_TABLES) as { name: string; sql: string }[];
    for (const index of indexes) sqlite.exec(`DROP INDEX "${index.name}"`);
    // Foreign keys are checked row by row; the generator writes each podcast before its episodes.
    sqlite.pragma('foreign_keys = OFF');
    sqlite.pragma('synchronous = OFF');
    return async () => {
      for (const index of indexes) sqlite.exec(index.sql);
      sqlite.pragma('synchronous = NORMAL');
      sqlite.pragma('foreign_keys = ON');
      sqlite.exec('ANALYZE');
      sqlite.pragma('wal_checkpoint(TRUNCATE)');
    };
  }
  const { rows } = await sql<{ name: string; definition: string }>`
    SELECT i.indexname AS name, i.indexdef AS definition FROM pg_indexes AS i
    WHERE i.schemaname = current_schema() AND i.tablename = ANY(${BULK_TABLES}::text[])
    AND NOT EXISTS (SELECT 1 FROM pg_constraint AS c WHERE c.conname = i.indexname)`.execute(opened.db);
  for (const index of rows) await sql`DROP INDEX ${sql.id(index.name)}`.execute(opened.db);
  return async () => {
    for (const index of rows) await sql.raw(index.definition).execute(opened.db);
    await sql`ANALYZE`.execute(opened.db);
  };
}
