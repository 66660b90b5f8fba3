// One search thread: its own read-only connection (SQLite's WAL lets readers run beside the
// writer; on PostgreSQL a connection or two of its own), running whole searches, ranking included,
// so that no search takes time on the service's event loop.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from '../db/schema';
import { postgresDatabase } from '../db/postgres';
import { WithoutNulCharacters } from '../db/withoutNulCharacters';
import { searchOverviewUncached } from './searchResults';
import { searchEpisodeIDs } from './searchIndex';
import { SEARCH_BUDGET_MS, type SearchJob, type SearchSource, type WorkerAnswer } from './searchJobs';

function open(source: SearchSource): Kysely<Database> {
  if (source.databaseURL)
    return postgresDatabase(source.databaseURL, { maxConnections: 2, statementTimeoutMs: SEARCH_BUDGET_MS });
  const sqlite = new SQLite(source.file as string, { readonly: true, fileMustExist: true });
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    plugins: [new WithoutNulCharacters()],
  });
}

const port = parentPort;
if (!port) throw new Error('the search thread runs as a worker only');
const db = open(workerData as SearchSource);

async function run(job: SearchJob): Promise<unknown> {
  if (job.kind === 'overview')
    return JSON.stringify(await searchOverviewUncached(db, job.text, job.budgetMs));
  return searchEpisodeIDs(db, job.text, job.limit, job.podcastId, job.budgetMs);
}

port.on('message', (job: SearchJob | 'stop') => {
  if (job === 'stop') {
    void db.destroy().finally(() => port.close());
    return;
  }
  run(job).then(
    (result) => port.postMessage({ id: job.id, result } satisfies WorkerAnswer),
    (error: Error & { code?: unknown }) =>
      port.postMessage({
        id: job.id,
        error: { message: error.message, code: typeof error.code === 'string' ? error.code : undefined },
      } satisfies WorkerAnswer),
  );
});
port.postMessage('ready');
