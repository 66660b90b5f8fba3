// The write-ahead log is copied into the file on a thread of its own, never by a commit on the loop.
import fs from 'node:fs';
import path from 'node:path';
import { describeOnSQLite } from '../testing/testDatabase';
import { temporaryDir } from '../testing/testServer';
import { CLEAN_MARK_FILE, DATABASE_FILE, openDatabase } from './database';

/** About 2 MB of rows: half what a commit would copy into the file by itself. */
function writeRows(sqlite: NonNullable<Awaited<ReturnType<typeof openDatabase>>['sqlite']>): void {
  sqlite.exec('CREATE TABLE filler (text TEXT)');
  const insert = sqlite.prepare('INSERT INTO filler (text) VALUES (?)');
  for (let n = 0; n < 200; n += 1) insert.run('x'.repeat(10_000));
}

describeOnSQLite('copying the log into the database file', () => {
  it('is done by the thread, the connection left to commit only', async () => {
    const dataDir = temporaryDir();
    const opened = await openDatabase(dataDir, { checkpointOnAThread: true });
    const sqlite = opened.sqlite!;
    expect(await opened.checkpointer!.ready).toBe(true);
    expect(sqlite.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const fileSize = () => fs.statSync(path.join(dataDir, DATABASE_FILE)).size;
    const before = fileSize();
    writeRows(sqlite);
    await opened.checkpointer!.copyNow();
    expect(fileSize()).toBeGreaterThan(before + 1_000_000);
    await opened.close();
    // Both connections closed: the last one folded the log into the file and removed it.
    expect(fs.readdirSync(dataDir).sort()).toEqual([DATABASE_FILE, CLEAN_MARK_FILE]);
  });

  it('gives the copying back to the connection once the thread has ended', async () => {
    const opened = await openDatabase(temporaryDir(), { checkpointOnAThread: true });
    await opened.checkpointer!.ready;
    await opened.checkpointer!.stop();
    expect(opened.checkpointer!.running()).toBe(false);
    expect(opened.sqlite!.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    await opened.close();
  });
});
