// Changes to an account's name, address and password, and what each needs first. The cheap
// checks come before any password hashing, so a refused change costs no scrypt run.
import type { DB } from '../db/database';
import {
  MAX_EMAIL_LENGTH,
  MAX_PASSWORD_LENGTH,
  REFUSALS,
  addressRefusal,
  nameRefusal,
  newCredentialsRefusal,
  newPasswordRefusal,
} from './credentials';
import { hashPassword, verifyPassword } from './passwords';
import { revokeOtherTokens } from './sessions';
import type { AccountOutcome } from './signIn';
import { normalizeEmail, userByEmail, userById, type UserRow } from './usersStore';

export interface AccountChange {
  name?: string | null;
  email?: string | null;
  currentPassword?: string | null;
  newPassword?: string | null;
}

function lengthRefusal(change: AccountChange): string | undefined {
  if (change.email && change.email.trim().length > MAX_EMAIL_LENGTH) return REFUSALS.invalidEmail;
  if (change.newPassword && change.newPassword.length > MAX_PASSWORD_LENGTH) return REFUSALS.longPassword;
  // No stored password is longer, so an over-long one cannot be right.
  if (change.currentPassword && change.currentPassword.length > MAX_PASSWORD_LENGTH)
    return REFUSALS.wrongCurrentPassword;
  return nameRefusal(change.name);
}

/**
 * Applies a change that the account's own session asked for. A new address or password ends
 * every other session of the account; the asking one (`sessionTokenHash`) stays.
 */
export async function changeAccount(
  db: DB,
  anonymousEmailDomain: string,
  user: UserRow,
  change: AccountChange,
  sessionTokenHash: string | null,
  /** The client address, whose turn the password work takes. */
  requester?: string,
): Promise<AccountOutcome> {
  const refusal = lengthRefusal(change);
  if (refusal) return { error: refusal };
  const { name, email, currentPassword, newPassword } = change;
  const nextEmail = email?.trim() ? normalizeEmail(email) : user.email;
  const nextName =
    name !== undefined && name !== null && name.trim() !== (user.name ?? '')
      ? name.trim() || null
      : undefined;
  const emailChanges = nextEmail !== user.email;
  const passwordChanges = user.anonymous === 1 || Boolean(newPassword);

  if (user.anonymous === 1) {
    // Converting an anonymous account: it has no password to confirm yet.
    const credentialsRefusal = newCredentialsRefusal(nextEmail, newPassword ?? '', anonymousEmailDomain);
    if (credentialsRefusal) return { error: credentialsRefusal };
  } else {
    const newAddressRefusal = emailChanges ? addressRefusal(nextEmail, anonymousEmailDomain) : undefined;
    if (newAddressRefusal) return { error: newAddressRefusal };
    if (newPassword) {
      const passwordRefusal = newPasswordRefusal(newPassword);
      if (passwordRefusal) return { error: passwordRefusal };
    }
    // An Apple account without a password sets one before changing its address.
    if (emailChanges && !user.password_hash && !newPassword) return { error: REFUSALS.passwordBeforeEmail };
  }
  if (emailChanges) {
    const holder = await userByEmail(db, nextEmail);
    if (holder && holder.id !== user.id) return { error: REFUSALS.emailTaken };
  }
  const changesAnything = emailChanges || passwordChanges || nextName !== undefined;
  // Any change of a signed-in account is confirmed with its password, the name included.
  if (
    user.anonymous === 0 &&
    changesAnything &&
    user.password_hash &&
    !(await verifyPassword(currentPassword ?? '', user.password_hash, requester))
  )
    return { error: REFUSALS.wrongCurrentPassword };
  if (!changesAnything) return { user };

  const fields: Partial<UserRow> = {};
  if (nextName !== undefined) fields.name = nextName;
  if (emailChanges) fields.email = nextEmail;
  if (passwordChanges) fields.password_hash = await hashPassword(newPassword as string, requester);
  if (user.anonymous === 1) fields.anonymous = 0;
  try {
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set(fields).where('id', '=', user.id).execute();
      if (emailChanges || passwordChanges) await revokeOtherTokens(trx, user.id, sessionTokenHash);
    });
  } catch (error) {
    // Another account took the address between the check and the write.
    const holder = emailChanges ? await userByEmail(db, nextEmail) : undefined;
    if (holder && holder.id !== user.id) return { error: REFUSALS.emailTaken };
    throw error;
  }
  return { user: (await userById(db, user.id)) as UserRow };
}
