/*
 * Starts a writer in a child process on a fresh database and kills it once it has reported at
 * least 300 lines. The parent then reopens the same database and checks that every reported line
 * is the id of a stored user.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { DATABASE_FILE, openDatabase } from './database';
import { freshDatabaseURL } from '../testing/testDatabase';
import { temporaryDir } from '../testing/testServer';

it('keeps every committed write when the process is killed mid-way', async () => {
  const dataDir = temporaryDir();
  const databaseURL = freshDatabaseURL();
  // One process (no tsx wrapper), so that SIGKILL hits the writer itself.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'testing', 'crashWriter.ts'), dataDir, databaseURL ?? ''],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const committed: string[] = [];
  await new Promise<void>((resolve) => {
    let buffer = '';
    child.stdout.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const lines = buffer.split('\n');
      // The last piece has no newline yet, so it waits for the next chunk: "a\nb" reports a and
      // keeps b.
      buffer = lines.pop() ?? '';
      committed.push(...lines);
      if (committed.length >= 300 && !child.killed) child.kill('SIGKILL');
    });
    child.on('exit', () => resolve());
  });
  const { db, close } = await openDatabase(dataDir, { databaseURL });
  // The dialect under test really held the writes.
  expect(fs.existsSync(path.join(dataDir, DATABASE_FILE))).toBe(databaseURL === undefined);
  const rows = await db.selectFrom('users').select('id').execute();
  const stored = new Set(rows.map((row) => row.id));
  // Checked in one direction: a row stored but not yet reported at the kill is no failure.
  expect(committed.filter((id) => !stored.has(id))).toEqual([]);
  await close();
}, 60_000);
