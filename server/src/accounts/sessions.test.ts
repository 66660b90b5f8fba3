/*
 * Runs the token functions against a fresh test database for each case, with one user already in
 * it. Time is passed in as an argument, so months of idleness need no fake clock. The cases cover
 * revoking, the idle limit, how seldom the last use is written, and the sweep that comes with
 * issuing a token.
 */
import type { OpenedDatabase } from '../db/database';
import { openTestDatabase } from '../testing/testDatabase';
import {
  LAST_USE_RESOLUTION_MS,
  TOKEN_IDLE_LIMIT_MS,
  issueToken,
  revokeOtherTokens,
  revokeToken,
  sessionForToken,
} from './sessions';
import { hashToken } from './tokens';
import { createUser } from './usersStore';

const DAY = 24 * 3600_000;
const START = Date.UTC(2026, 0, 1);

describe('sessions', () => {
  let opened: OpenedDatabase;
  let userId: string;

  beforeEach(async () => {
    opened = await openTestDatabase();
    userId = (
      await createUser(opened.db, {
        name: null,
        email: 'ada@example.com',
        passwordHash: null,
        anonymous: false,
      })
    ).id;
  });
  afterEach(() => opened.close());

  // Reads the row directly, because sessionForToken could itself renew the last use or delete the
  // token. An undefined result means that the row is gone.
  const lastUsed = async (token: string) =>
    (
      await opened.db
        .selectFrom('tokens')
        .select('last_used_at')
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst()
    )?.last_used_at;

  it('ends a token when it is revoked', async () => {
    const token = await issueToken(opened.db, userId, START);
    const session = await sessionForToken(opened.db, token, START);
    expect(session?.user.id).toBe(userId);
    expect(await revokeToken(opened.db, session!.tokenHash)).toBe(true);
    expect(await sessionForToken(opened.db, token, START)).toBeUndefined();
    // The row is already deleted, so a second revocation removes nothing and answers false.
    expect(await revokeToken(opened.db, session!.tokenHash)).toBe(false);
  });

  // The limit is 180 days and the comparison is strict: a token idle for exactly 180 days still
  // works, while one idle for 181 is refused.
  it.each([
    ['a day', 'live', DAY],
    ['179 days', 'live', 179 * DAY],
    ['exactly the limit', 'live', TOKEN_IDLE_LIMIT_MS],
    ['181 days', 'expired', 181 * DAY],
  ])('after %s unused a token is %s', async (_case, state, idle) => {
    const live = state === 'live';
    const token = await issueToken(opened.db, userId, START);
    // This call also has the side effect checked next: it writes the new last use of a live token,
    // as each live case is idle for at least a day, and deletes an expired one.
    expect(Boolean(await sessionForToken(opened.db, token, START + idle))).toBe(live);
    // An expired token is deleted, not just refused.
    expect(await lastUsed(token)).toBe(live ? START + idle : undefined);
  });

  it('keeps a token in daily use alive past the limit, writing its last use at most once a day', async () => {
    const token = await issueToken(opened.db, userId, START);
    // One millisecond short of a day is below the resolution, so the session is found but the
    // stored last use stays at START.
    await sessionForToken(opened.db, token, START + LAST_USE_RESOLUTION_MS - 1);
    expect(await lastUsed(token)).toBe(START);
    // Each use comes exactly one day after the stored one, which is enough to write it again. By
    // day 200 the token is older than the limit, yet its idle time was never more than a day.
    for (let day = 1; day <= 200; day += 1) await sessionForToken(opened.db, token, START + day * DAY);
    expect(await lastUsed(token)).toBe(START + 200 * DAY);
    expect(await sessionForToken(opened.db, token, START + 201 * DAY)).toBeDefined();
  });

  it('ends every other token of the user and keeps the asking one and other users', async () => {
    const other = (
      await createUser(opened.db, {
        name: null,
        email: 'bob@example.com',
        passwordHash: null,
        anonymous: false,
      })
    ).id;
    const [asking, second, third] = [
      await issueToken(opened.db, userId, START),
      await issueToken(opened.db, userId, START),
      await issueToken(opened.db, userId, START),
    ];
    const bobs = await issueToken(opened.db, other, START);
    // The kept token is named by its hash, the form in which the table stores it.
    await revokeOtherTokens(opened.db, userId, hashToken(asking));
    const live = async (token: string) => Boolean(await sessionForToken(opened.db, token, START));
    expect([await live(asking), await live(second), await live(third), await live(bobs)]).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });

  it('sweeps tokens that nobody presented for longer than the limit when a new one is issued', async () => {
    const forgotten = await issueToken(opened.db, userId, START);
    const recent = await issueToken(opened.db, userId, START + 100 * DAY);
    // Issuing on day 181 puts the cut-off at day 1. The token last used on day 0 falls before it
    // and is deleted; the one from day 100 stays.
    await issueToken(opened.db, userId, START + TOKEN_IDLE_LIMIT_MS + DAY);
    expect(await lastUsed(forgotten)).toBeUndefined();
    expect(await lastUsed(recent)).toBe(START + 100 * DAY);
  });

  // Both are turned away before any hashing or query; 201 characters is one more than the longest
  // token accepted.
  it.each([
    ['an empty', ''],
    ['a 201-character', 'x'.repeat(201)],
  ])('refuses %s token', async (_case, token) => {
    expect(await sessionForToken(opened.db, token, START)).toBeUndefined();
  });
});
