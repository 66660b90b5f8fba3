// The ways to get an account: log-in, sign-up and the anonymous account. Each answers the user
// or a refusal text; the caller hands out the token.
import { randomBytes } from 'node:crypto';
import type { DB } from '../db/database';
import {
  MAX_EMAIL_LENGTH,
  MAX_PASSWORD_LENGTH,
  REFUSALS,
  nameRefusal,
  newCredentialsRefusal,
} from './credentials';
import { hashPassword, verifyPassword } from './passwords';
import { createUser, userByEmail, type UserRow } from './usersStore';

export type AccountOutcome = { user: UserRow } | { error: string };

export async function logIn(
  db: DB,
  input: { email?: string | null; password?: string | null },
  /** The client address, whose turn the password check takes. */
  requester?: string,
): Promise<AccountOutcome> {
  const { email, password } = input;
  if (!email?.trim() || !password) return { error: REFUSALS.missingLogIn };
  if (email.length > MAX_EMAIL_LENGTH) return { error: REFUSALS.invalidEmail };
  if (password.length > MAX_PASSWORD_LENGTH) return { error: REFUSALS.longPassword };
  const user = await userByEmail(db, email);
  // Hashes even without an account, so that a missing account is not told apart by timing.
  const matches = await verifyPassword(password, user?.password_hash ?? null, requester);
  return user && matches ? { user } : { error: REFUSALS.wrongLogIn };
}

export async function signUp(
  db: DB,
  anonymousEmailDomain: string,
  input: { name?: string | null; email?: string | null; password?: string | null },
  requester?: string,
): Promise<AccountOutcome> {
  const email = input.email ?? '';
  const password = input.password ?? '';
  const refusal = nameRefusal(input.name) ?? newCredentialsRefusal(email, password, anonymousEmailDomain);
  if (refusal) return { error: refusal };
  if (await userByEmail(db, email)) return { error: REFUSALS.emailTaken };
  const passwordHash = await hashPassword(password, requester);
  try {
    return {
      user: await createUser(db, { name: input.name?.trim() || null, email, passwordHash, anonymous: false }),
    };
  } catch (error) {
    // Two sign-ups with one address at once: the second meets the unique address.
    if (await userByEmail(db, email)) return { error: REFUSALS.emailTaken };
    throw error;
  }
}

export async function createAnonymousUser(db: DB, anonymousEmailDomain: string): Promise<UserRow> {
  return createUser(db, {
    name: null,
    email: `${randomBytes(12).toString('hex')}@${anonymousEmailDomain}`,
    passwordHash: null,
    anonymous: true,
  });
}
