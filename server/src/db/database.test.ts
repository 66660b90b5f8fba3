/*
 * Builds data folders in known states on disk, then opens them through `openDatabase` or
 * `startServer` and checks whether they are refused, and with what message. Damage is written
 * straight into the database file after the connection has closed, so that the rows are in the
 * file and not in the log. How a run ends decides the next opening: `opened.close()` leaves a mark
 * beside the file, while closing the bare connection leaves none and leads to the full check. Each
 * test works in a temporary folder of its own, so no mark or damage carries over.
 */
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { startServer } from '../app';
import { settingsFromEnv } from '../settings';
import { describeOnSQLite } from '../testing/testDatabase';
import { temporaryDir, testSettings } from '../testing/testServer';
import { DATABASE_FILE, openDatabase, type OpenedDatabase } from './database';

/** A data folder with an empty database file and, optionally, files of an earlier run. */
function folderWithEmptyDatabase(files: string[]): string {
  const dataDir = temporaryDir();
  // Zero bytes is what the refusal looks for; SQLite itself would accept such a file as a new
  // database.
  fs.writeFileSync(path.join(dataDir, DATABASE_FILE), '');
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dataDir, file)), { recursive: true });
    fs.writeFileSync(path.join(dataDir, file), 'data');
  }
  return dataDir;
}

/** A database with a few sessions whose `tokens` table then has its first page overwritten. */
async function folderWithDamagedTokens(): Promise<string> {
  const dataDir = temporaryDir();
  const opened = await openDatabase(dataDir);
  opened.sqlite!.exec(`INSERT INTO users (id, email, created_at) VALUES ('u1', 'u1@example.com', 0)`);
  const insert = opened.sqlite!.prepare(
    `INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, 'u1', 0)`,
  );
  for (let n = 0; n < 50; n += 1) insert.run(`hash-${n}`);
  // The root page and the page size have to be read while the connection is open; the write below
  // needs both.
  const { rootpage } = opened
    .sqlite!.prepare(`SELECT rootpage FROM sqlite_master WHERE name = 'tokens'`)
    .get() as { rootpage: number };
  const pageSize = opened.sqlite!.pragma('page_size', { simple: true }) as number;
  await opened.close(); // closing checkpoints the log into the file
  // `r+` changes bytes in place; `w` would truncate the file and turn a damaged database into an
  // empty one.
  const file = fs.openSync(path.join(dataDir, DATABASE_FILE), 'r+');
  // SQLite numbers pages from 1, so with 4096-byte pages root page 5 starts at byte 16384. Every
  // read of a table begins at its root, so even the quick look meets this damage.
  fs.writeSync(file, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (rootpage - 1) * pageSize);
  fs.closeSync(file);
  return dataDir;
}

describeOnSQLite('opening the SQLite file', () => {
  it.each([
    ['an image', ['images/p/abc.jpg']],
    ['demo audio', ['demo/audio/clip-1.wav']],
  ])('refuses an empty database file beside %s of an earlier run', async (_, files) => {
    const dataDir = folderWithEmptyDatabase(files);
    // The refusal comes before SQLite opens the file, which therefore is still empty for the
    // second attempt.
    await expect(openDatabase(dataDir)).rejects.toThrow(/is empty, .*START_AFRESH=1/);
    const opened = await openDatabase(dataDir, { startAfresh: true });
    await opened.close();
  });

  it.each([
    ['nothing else', (_dataDir: string) => undefined],
    [
      'empty folders only',
      (dataDir: string) => fs.mkdirSync(path.join(dataDir, 'images', 'p'), { recursive: true }),
    ],
  ])('opens an empty database file beside %s, as a new install', async (_, arrange) => {
    // `holdsFiles` descends into the folders and counts files alone, so `images/p` with nothing in
    // it is no sign of an earlier database.
    const dataDir = folderWithEmptyDatabase([]);
    arrange(dataDir);
    const opened = await openDatabase(dataDir);
    await opened.close();
  });

  it('refuses a database with a damaged page, naming the fault', async () => {
    const dataDir = await folderWithDamagedTokens();
    await expect(openDatabase(dataDir)).rejects.toThrow(
      /is damaged \(.+\)\. Restore the database from a backup/,
    );
  });

  it('refuses a file that is not a database', async () => {
    const dataDir = temporaryDir();
    // These bytes lack SQLite's file header, so setting the journal mode already fails in
    // `openFile`, before the check that would say "is damaged".
    fs.writeFileSync(path.join(dataDir, DATABASE_FILE), Buffer.alloc(8192, 0x42));
    await expect(openDatabase(dataDir)).rejects.toThrow(/cannot be read/);
  });

  it('keeps a sound database as it was', async () => {
    const dataDir = temporaryDir();
    const first = await openDatabase(dataDir);
    first.sqlite!.exec(`INSERT INTO users (id, email, created_at) VALUES ('u1', 'u1@example.com', 0)`);
    await first.close();
    const again = await openDatabase(dataDir);
    expect(again.sqlite!.prepare('SELECT id FROM users').all()).toEqual([{ id: 'u1' }]);
    await again.close();
  });
});

/** Overwrites a page of the `tokens` table below its root, which only a look at every page finds. */
async function damageDeepInTokens(dataDir: string): Promise<void> {
  const opened = await openDatabase(dataDir);
  const sqlite = opened.sqlite!;
  sqlite.exec(`INSERT INTO users (id, email, created_at) VALUES ('u1', 'u1@example.com', 0)`);
  const insert = sqlite.prepare(`INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, 'u1', 0)`);
  // Keys of about 50 characters make roughly 100 KB, enough to spread the table over many leaf
  // pages.
  for (let n = 0; n < 2000; n += 1) insert.run(`hash-${n}-${'x'.repeat(40)}`);
  // Offset 3 takes the fourth leaf listed; the quick look, reading one row per table, would not
  // get that far.
  const { pageno } = sqlite
    .prepare(`SELECT pageno FROM dbstat WHERE name = 'tokens' AND pagetype = 'leaf' LIMIT 1 OFFSET 3`)
    .get() as { pageno: number };
  const pageSize = sqlite.pragma('page_size', { simple: true }) as number;
  // The run ends without closing gracefully (the connection alone folds its log into the file).
  sqlite.close();
  const file = fs.openSync(path.join(dataDir, DATABASE_FILE), 'r+');
  fs.writeSync(file, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (pageno - 1) * pageSize);
  fs.closeSync(file);
}

describeOnSQLite('the check at opening', () => {
  it.each([
    ['a graceful close', 'quick', async (opened: OpenedDatabase) => opened.close()],
    ['a run that ended without closing', 'full', async (opened: OpenedDatabase) => opened.sqlite!.close()],
    [
      'a graceful close, the file changed since',
      'full',
      async (opened: OpenedDatabase, dataDir: string) => {
        await opened.close();
        // The size stays the same, so it is the modification time alone that no longer matches the
        // mark.
        fs.utimesSync(path.join(dataDir, DATABASE_FILE), new Date(0), new Date(0));
      },
    ],
  ])('after %s the check is %s', async (_, check, end) => {
    const dataDir = temporaryDir();
    // The first opening creates the file and so counts as `full` in every case; the second one's
    // check is what is tested.
    await end(await openDatabase(dataDir), dataDir);
    const again = await openDatabase(dataDir);
    expect(again.startupCheck).toBe(check);
    await again.close();
  });

  it('looks at every page after a run that ended without closing, and refuses damage there', async () => {
    const dataDir = temporaryDir();
    await damageDeepInTokens(dataDir);
    await expect(openDatabase(dataDir)).rejects.toThrow(/is damaged \(.+\)\. Restore the database/);
  });

  it('checks in full after a start that was refused', async () => {
    const dataDir = temporaryDir();
    await damageDeepInTokens(dataDir);
    await expect(openDatabase(dataDir)).rejects.toThrow(/is damaged/);
    // A refused start closes the connection without writing a mark. Had it left one, this opening
    // would take the quick look and miss the damaged leaf.
    await expect(openDatabase(dataDir)).rejects.toThrow(/is damaged/);
  });
});

describeOnSQLite('starting the service on a SQLite file', () => {
  it('does not listen on a damaged database', async () => {
    const dataDir = await folderWithDamagedTokens();
    await expect(startServer(testSettings({ dataDir }))).rejects.toThrow(/damaged/);
  });

  it('starts afresh on an empty database file only when told to', async () => {
    const dataDir = folderWithEmptyDatabase(['images/p/abc.jpg']);
    await expect(startServer(testSettings({ dataDir }))).rejects.toThrow(/START_AFRESH/);
    // The flag goes through `settingsFromEnv`, so the test also covers how the variable named in
    // the refusal is read.
    const settings = testSettings({
      dataDir,
      startAfresh: settingsFromEnv({ START_AFRESH: '1' }).startAfresh,
    });
    const server = await startServer(settings);
    try {
      const answer = await fetch(`${server.url}/api/signup`);
      expect(answer.status).toBe(200);
    } finally {
      await server.close();
    }
    // Counted over a new connection once the server has closed, so the row is known to have
    // reached the file.
    expect(
      new SQLite(path.join(dataDir, DATABASE_FILE)).prepare('SELECT count(*) AS n FROM users').get(),
    ).toEqual({
      n: 1,
    });
  });
});
