// Accounts: their rows, looked up by address, Apple subject or id. Tokens live in sessions.ts.
import { randomUUID } from 'node:crypto';
import type { ClientSettings } from '../../../src/api/records';
import type { DB } from '../db/database';
import { storedClientSettings } from './clientSettings';
import type { UsersTable } from '../db/schema';

export { issueToken, userForToken } from './sessions';

export type UserRow = UsersTable;

export interface NewUser {
  name: string | null;
  email: string;
  passwordHash: string | null;
  anonymous: boolean;
  appleSub?: string | null;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Returns the row it built instead of reading it back. A failed insert, such as a taken address,
 * rejects and is left to the caller.
 */
export async function createUser(db: DB, user: NewUser): Promise<UserRow> {
  const row: UserRow = {
    id: randomUUID().replace(/-/g, ''),
    name: user.name,
    email: normalizeEmail(user.email),
    password_hash: user.passwordHash,
    anonymous: user.anonymous ? 1 : 0,
    apple_sub: user.appleSub ?? null,
    settings: '{}',
    now_playing_episode_id: null,
    queue_checked_at: Date.now(),
    queue_refreshed_at: 0,
    created_at: Date.now(),
    sync_name: null,
  };
  await db.insertInto('users').values(row).execute();
  return row;
}

export async function userByEmail(db: DB, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', normalizeEmail(email)).executeTakeFirst();
}

/**
 * Compared exactly as given, with none of the trimming or lowercasing that addresses get.
 */
export async function userByAppleSub(db: DB, sub: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('apple_sub', '=', sub).executeTakeFirst();
}

export async function userById(db: DB, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function settingsOf(user: Pick<UserRow, 'settings'>): ClientSettings {
  return storedClientSettings(user.settings);
}

/**
 * Changes only the columns named in the fields. An id without a row changes nothing and raises no
 * error.
 */
export async function updateUser(db: DB, id: string, fields: Partial<Omit<UserRow, 'id'>>): Promise<void> {
  await db.updateTable('users').set(fields).where('id', '=', id).execute();
}
