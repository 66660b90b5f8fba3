// Writes accounts one transaction at a time and reports each commit on stdout,
// until it is killed. Used by the crash test: node crashWriter.ts <data folder> [database URL].
import { openDatabase } from '../db/database';
import { createUser } from '../accounts/usersStore';

async function main(): Promise<void> {
  const { db } = await openDatabase(process.argv[2], { databaseURL: process.argv[3] || undefined });
  for (let n = 0; ; n += 1) {
    const user = await createUser(db, {
      name: `user ${n}`,
      email: `user${n}@example.com`,
      passwordHash: null,
      anonymous: true,
    });
    process.stdout.write(`${user.id}\n`);
  }
}

void main();
