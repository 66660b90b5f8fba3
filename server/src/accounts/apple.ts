// Apple sign-in: the identity token is trusted only after its signature,
// issuer, audience and expiry check out against the configured key set.
import fs from 'node:fs';
import { createLocalJWKSet, createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { Settings } from '../settings';

export interface AppleIdentity {
  sub: string;
  email?: string;
  emailVerified: boolean;
}

/**
 * A key set file wins over a URL, and is read once, when the resolver is made. With neither
 * configured the answer is undefined, which the caller has to handle before verifying a token.
 */
export function appleKeyResolver(settings: Settings): JWTVerifyGetKey | undefined {
  if (settings.appleKeySetFile)
    return createLocalJWKSet(JSON.parse(fs.readFileSync(settings.appleKeySetFile, 'utf8')));
  if (settings.appleKeySetURL)
    return createRemoteJWKSet(new URL(settings.appleKeySetURL), { timeoutDuration: 5000 });
  return undefined;
}

export async function verifyAppleIdentityToken(
  token: string,
  keys: JWTVerifyGetKey,
  settings: Pick<Settings, 'appleIssuer' | 'appleAudience'>,
): Promise<AppleIdentity> {
  // jwtVerify rejects when a check fails, so nothing below runs on an unverified payload.
  const { payload } = await jwtVerify(token, keys, {
    issuer: settings.appleIssuer,
    audience: settings.appleAudience,
    algorithms: ['RS256', 'ES256'],
  });
  if (typeof payload.sub !== 'string' || !payload.sub) throw new Error('no subject');
  const email = typeof payload.email === 'string' ? payload.email : undefined;
  // The claim is accepted as a boolean or as the string 'true'; anything else, including its
  // absence, counts as unverified, and accountForAppleIdentity then links no existing account by
  // address.
  const verified = payload.email_verified === true || payload.email_verified === 'true';
  return { sub: payload.sub, email, emailVerified: verified };
}
