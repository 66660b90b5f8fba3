// Apple sign-in: which account a verified Apple identity opens, links or creates.
import type { DB } from '../db/database';
import type { AppleIdentity } from './apple';
import { createUser, updateUser, userByAppleSub, userByEmail, userById, type UserRow } from './usersStore';

export interface AppleName {
  givenName?: string | null;
  familyName?: string | null;
}

/**
 * The account of an Apple identity: the one that holds its subject, else the password account
 * with its verified address (linked now), else a new one. Answers undefined when the verified
 * address belongs to an account that another Apple identity holds.
 */
export async function accountForAppleIdentity(
  db: DB,
  anonymousEmailDomain: string,
  identity: AppleIdentity,
  fullName?: AppleName | null,
): Promise<UserRow | undefined> {
  const known = await userByAppleSub(db, identity.sub);
  if (known) return known;
  if (identity.email && identity.emailVerified) {
    const byEmail = await userByEmail(db, identity.email);
    if (byEmail?.apple_sub) return undefined;
    if (byEmail) {
      await updateUser(db, byEmail.id, { apple_sub: identity.sub });
      return userById(db, byEmail.id);
    }
  }
  const name = [fullName?.givenName, fullName?.familyName].filter(Boolean).join(' ') || null;
  // An unverified address that another account holds is neither linked nor taken over.
  const emailFree = identity.email && !(await userByEmail(db, identity.email));
  return createUser(db, {
    name,
    email: emailFree
      ? (identity.email as string)
      : `${identity.sub.replace(/[^a-zA-Z0-9.]/g, '')}@apple.${anonymousEmailDomain}`,
    passwordHash: null,
    anonymous: false,
    appleSub: identity.sub,
  });
}
