// What lets another podcast app into a listener's library: the account's sync name and its app
// passwords. App passwords are 24 random bytes, so a plain hash is as safe to keep as scrypt would
// be for a chosen password, and cheap enough to check on every request an app makes.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { DB } from '../db/database';
import type { UserRow } from '../accounts/usersStore';

/** Letters, digits, dot, dash and underscore, as the protocol's paths allow; kept in lower case. */
export const SYNC_NAME_PATTERN = /^[a-z0-9][a-z0-9._-]{2,39}$/;
export const MAX_APP_PASSWORDS = 20;
const MAX_LABEL_LENGTH = 60;

export class SyncAccessRefused extends Error {}

export interface AppPasswordEntry {
  id: string;
  label: string;
  createdAt: number;
  lastUsedAt: number | null;
}

const hashOf = (secret: string) => createHash('sha256').update(secret).digest('hex');

export function normalizeSyncName(name: string): string {
  return name.trim().toLowerCase();
}

/** Gives the account its sync name; refused when it is malformed or another account has it. */
export async function setSyncName(db: DB, userId: string, requested: string): Promise<string> {
  const name = normalizeSyncName(requested);
  if (!SYNC_NAME_PATTERN.test(name))
    throw new SyncAccessRefused(
      'A sync name has 3 to 40 letters, digits, dots, dashes or underscores, and starts with a letter or digit.',
    );
  const taken = await db
    .selectFrom('users')
    .select('id')
    .where('sync_name', '=', name)
    .where('id', '!=', userId)
    .executeTakeFirst();
  if (taken) throw new SyncAccessRefused('That sync name is taken; please choose another.');
  await db.updateTable('users').set({ sync_name: name }).where('id', '=', userId).execute();
  return name;
}

export async function listAppPasswords(db: DB, userId: string): Promise<AppPasswordEntry[]> {
  const rows = await db
    .selectFrom('app_passwords')
    .select(['id', 'label', 'created_at', 'last_used_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    label: row.label,
    createdAt: Number(row.created_at),
    lastUsedAt: row.last_used_at === null ? null : Number(row.last_used_at),
  }));
}

/** Makes a new app password and answers it: the only time it is ever shown. */
export async function createAppPassword(
  db: DB,
  userId: string,
  label: string,
): Promise<{ entry: AppPasswordEntry; password: string }> {
  const name = label.trim().slice(0, MAX_LABEL_LENGTH) || 'Podcast app';
  const count = await db
    .selectFrom('app_passwords')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  if (Number(count.n) >= MAX_APP_PASSWORDS)
    throw new SyncAccessRefused(
      `An account has at most ${MAX_APP_PASSWORDS} app passwords; revoke one first.`,
    );
  const password = randomBytes(24).toString('base64url');
  const entry = { id: randomUUID(), label: name, createdAt: Date.now(), lastUsedAt: null };
  await db
    .insertInto('app_passwords')
    .values({
      id: entry.id,
      user_id: userId,
      label: entry.label,
      secret_hash: hashOf(password),
      created_at: entry.createdAt,
      last_used_at: null,
    })
    .execute();
  return { entry, password };
}

/** Revokes an app password and ends the sessions it opened. Answers whether it existed. */
export async function revokeAppPassword(db: DB, userId: string, id: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('sync_sessions')
      .where('app_password_id', '=', id)
      .where('user_id', '=', userId)
      .execute();
    const removed = await trx
      .deleteFrom('app_passwords')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(removed.numDeletedRows) > 0;
  });
}

export interface SyncLogin {
  user: UserRow;
  appPasswordId: string;
}

const DAY_MS = 24 * 3600_000;

/** The account a sync name and app password open, or undefined. Never the account's own password. */
export async function loginWithAppPassword(
  db: DB,
  syncName: string,
  password: string,
  now = Date.now(),
): Promise<SyncLogin | undefined> {
  if (!password || password.length > 200) return undefined;
  const row = await db
    .selectFrom('app_passwords')
    .innerJoin('users', 'users.id', 'app_passwords.user_id')
    .selectAll('users')
    .select(['app_passwords.id as app_password_id', 'app_passwords.last_used_at as password_used_at'])
    .where('app_passwords.secret_hash', '=', hashOf(password))
    .executeTakeFirst();
  if (!row) return undefined;
  const { app_password_id, password_used_at, ...user } = row;
  // Found by its hash: a guess at a 192-bit secret learns nothing from how long the look-up took.
  if (user.sync_name === null || user.sync_name !== normalizeSyncName(syncName)) return undefined;
  // The list in Settings says when each password was last used, to the day.
  if (password_used_at === null || now - Number(password_used_at) >= DAY_MS)
    await db
      .updateTable('app_passwords')
      .set({ last_used_at: now })
      .where('id', '=', app_password_id)
      .execute();
  return { user, appPasswordId: app_password_id };
}
