// User tokens: issued at sign-in, stored only as their hash, ended by log-out, by a password or
// address change elsewhere, or by lying unused for too long.
import type { DB } from '../db/database';
import type { UsersTable } from '../db/schema';
import { hashToken, newToken } from './tokens';

const DAY_MS = 24 * 3600_000;
/** A token not used for this long is refused and deleted. */
export const TOKEN_IDLE_LIMIT_MS = 180 * DAY_MS;
/** How stale the stored last use may get before a request writes it again (one write a day, not one a request). */
export const LAST_USE_RESOLUTION_MS = DAY_MS;
const MAX_TOKEN_LENGTH = 200;

export interface Session {
  user: UsersTable;
  tokenHash: string;
}

export async function issueToken(db: DB, userId: string, now = Date.now()): Promise<string> {
  const token = newToken();
  await db
    .insertInto('tokens')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: now, last_used_at: now })
    .execute();
  // Tokens nobody presents again would otherwise stay for ever; sign-in is rare enough to sweep them here.
  await db
    .deleteFrom('tokens')
    .where('last_used_at', '<', now - TOKEN_IDLE_LIMIT_MS)
    .execute();
  return token;
}

/** The user a token belongs to, if the token is live; records the use (at most once a day). */
export async function sessionForToken(db: DB, token: string, now = Date.now()): Promise<Session | undefined> {
  if (!token || token.length > MAX_TOKEN_LENGTH) return undefined;
  const tokenHash = hashToken(token);
  const row = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .selectAll('users')
    .select('tokens.last_used_at as token_last_used_at')
    .where('tokens.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return undefined;
  const { token_last_used_at: lastUsed, ...user } = row;
  if (now - lastUsed > TOKEN_IDLE_LIMIT_MS) {
    await revokeToken(db, tokenHash);
    return undefined;
  }
  if (now - lastUsed >= LAST_USE_RESOLUTION_MS)
    await db.updateTable('tokens').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute();
  return { user, tokenHash };
}

export async function userForToken(db: DB, token: string): Promise<UsersTable | undefined> {
  return (await sessionForToken(db, token))?.user;
}

/** Ends one token. Answers whether it was live. */
export async function revokeToken(db: DB, tokenHash: string): Promise<boolean> {
  const result = await db.deleteFrom('tokens').where('token_hash', '=', tokenHash).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Ends every token of the user but the one that asked (a password or address change). */
export async function revokeOtherTokens(db: DB, userId: string, keepTokenHash: string | null): Promise<void> {
  let query = db.deleteFrom('tokens').where('user_id', '=', userId);
  if (keepTokenHash) query = query.where('token_hash', '!=', keepTokenHash);
  await query.execute();
}
