// Whether a deletion is confirmed, and the deletion itself with what follows it (artwork files,
// Apple's tokens). A full account confirms with its password, an Apple account with a fresh
// Apple sign-in; an anonymous account has no credentials, and its token is all it has.
import type { JWTVerifyGetKey } from 'jose';
import type { Context } from '../context';
import { verifyAppleIdentityToken } from './apple';
import { revokeAppleTokens } from './appleRevoke';
import { MAX_PASSWORD_LENGTH, REFUSALS } from './credentials';
import { deleteAccountData, removeImages } from './deleteAccount';
import { verifyPassword } from './passwords';
import type { UserRow } from './usersStore';

export interface DeletionConfirmation {
  password?: string | null;
  /** A fresh Apple sign-in's identity token, verified as the Apple sign-in route verifies it. */
  identityToken?: string | null;
  /** The same sign-in's authorization code: what Apple's tokens are revoked with. */
  authorizationCode?: string | null;
}

export async function deletionRefusal(
  user: UserRow,
  confirmation: DeletionConfirmation,
  appleKeys: () => JWTVerifyGetKey | undefined,
  context: Context,
  requester?: string,
): Promise<string | undefined> {
  if (user.anonymous) return undefined;
  const { password, identityToken } = confirmation;
  if (user.password_hash && password) {
    if (password.length > MAX_PASSWORD_LENGTH) return REFUSALS.wrongPassword;
    return (await verifyPassword(password, user.password_hash, requester))
      ? undefined
      : REFUSALS.wrongPassword;
  }
  if (user.apple_sub && identityToken) {
    const keys = appleKeys();
    if (!keys) return REFUSALS.appleConfirmation;
    try {
      const identity = await verifyAppleIdentityToken(identityToken, keys, context.settings);
      return identity.sub === user.apple_sub ? undefined : REFUSALS.appleConfirmation;
    } catch (error) {
      context.log.info({ reason: (error as Error).message }, 'apple identity token refused');
      return REFUSALS.appleConfirmation;
    }
  }
  return user.password_hash ? REFUSALS.wrongPassword : REFUSALS.appleConfirmation;
}

/** Deletes the account; the files and Apple's tokens go after, and their failure is only logged. */
export async function deleteAccount(
  context: Context,
  user: UserRow,
  confirmation: DeletionConfirmation,
): Promise<void> {
  const { imagePaths } = await deleteAccountData(context.db, user.id);
  try {
    await removeImages(context, imagePaths);
  } catch (error) {
    context.log.warn({ err: error }, 'artwork of a deleted account not removed');
  }
  const revoke = context.settings.appleRevoke;
  if (!user.apple_sub || !revoke) return;
  if (!confirmation.authorizationCode) {
    context.log.warn('apple tokens of a deleted account not revoked: no authorization code');
    return;
  }
  try {
    await revokeAppleTokens(revoke, confirmation.authorizationCode);
  } catch (error) {
    context.log.warn({ reason: (error as Error).message }, 'apple tokens of a deleted account not revoked');
  }
}
