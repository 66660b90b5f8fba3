// The `sessionid` cookie the protocol's log-in hands out: random, stored as its hash, ended by
// log-out, by revoking the app password that opened it, or by lying unused for too long.
import { hashToken, newToken } from '../accounts/tokens';
import type { DB } from '../db/database';
import type { SyncLogin } from './syncAccess';

const DAY_MS = 24 * 3600_000;
export const SYNC_SESSION_IDLE_LIMIT_MS = 90 * DAY_MS;

/**
 * The caller gets the token itself while the table holds only its hash, so a lost token can't be
 * read back.
 */
export async function openSyncSession(db: DB, login: SyncLogin, now = Date.now()): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sync_sessions')
    .values({
      token_hash: hashToken(token),
      user_id: login.user.id,
      app_password_id: login.appPasswordId,
      created_at: now,
      last_used_at: now,
    })
    .execute();
  // Opening a session also sweeps out the idle ones of all accounts. A session idle for exactly
  // the limit stays, as it does in `syncSessionLogin`.
  await db
    .deleteFrom('sync_sessions')
    .where('last_used_at', '<', now - SYNC_SESSION_IDLE_LIMIT_MS)
    .execute();
  return token;
}

export async function syncSessionLogin(
  db: DB,
  token: string,
  now = Date.now(),
): Promise<SyncLogin | undefined> {
  if (!token || token.length > 200) return undefined;
  const tokenHash = hashToken(token);
  const row = await db
    .selectFrom('sync_sessions')
    .innerJoin('users', 'users.id', 'sync_sessions.user_id')
    .selectAll('users')
    .select(['sync_sessions.app_password_id', 'sync_sessions.last_used_at as session_used_at'])
    .where('sync_sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return undefined;
  // Takes the session's columns off the joined row, leaving just the user's.
  const { app_password_id, session_used_at, ...user } = row;
  // An idle session may still be stored if no log-in has swept it since, so its age is checked
  // here as well.
  if (now - Number(session_used_at) > SYNC_SESSION_IDLE_LIMIT_MS) {
    await endSyncSession(db, token);
    return undefined;
  }
  // Writes the use time at most once a day, sparing a write on each request. A session marked at
  // hour 0 and last used at hour 23 therefore lapses 90 days after hour 0.
  if (now - Number(session_used_at) >= DAY_MS)
    await db
      .updateTable('sync_sessions')
      .set({ last_used_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  return { user, appPasswordId: app_password_id };
}

/**
 * A token with no stored session deletes nothing and raises no error.
 */
export async function endSyncSession(db: DB, token: string): Promise<void> {
  await db.deleteFrom('sync_sessions').where('token_hash', '=', hashToken(token)).execute();
}
