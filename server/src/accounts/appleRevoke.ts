// Revoking a deleted account's Apple tokens: the authorization code of the fresh Apple sign-in is
// exchanged for a refresh token, which Apple's revoke endpoint then revokes. Only when configured.
import fs from 'node:fs';
import { SignJWT, importPKCS8 } from 'jose';
import type { AppleRevokeSettings } from '../settings';

const TIMEOUT_MS = 10_000;

/** The client secret Apple asks for: a short-lived ES256 token signed with the team's key. */
async function clientSecret(settings: AppleRevokeSettings): Promise<string> {
  const key = await importPKCS8(fs.readFileSync(settings.privateKeyFile, 'utf8'), 'ES256');
  return new SignJWT({})
    .setProtectedHeader({ alg: 'ES256', kid: settings.keyId })
    .setIssuer(settings.teamId)
    .setSubject(settings.clientId)
    .setAudience('https://appleid.apple.com')
    .setIssuedAt()
    .setExpirationTime('5m')
    .sign(key);
}

async function postForm(url: string, fields: Record<string, string>): Promise<Response> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  if (!answer.ok) throw new Error(`${new URL(url).pathname} answered ${answer.status}`);
  return answer;
}

export async function revokeAppleTokens(
  settings: AppleRevokeSettings,
  authorizationCode: string,
): Promise<void> {
  const secret = await clientSecret(settings);
  const client = { client_id: settings.clientId, client_secret: secret };
  const tokens = (await (
    await postForm(settings.tokenURL, {
      ...client,
      grant_type: 'authorization_code',
      code: authorizationCode,
    })
  ).json()) as { refresh_token?: string; access_token?: string };
  const token = tokens.refresh_token ?? tokens.access_token;
  if (!token) throw new Error('Apple handed out no token to revoke');
  await postForm(settings.revokeURL, {
    ...client,
    token,
    token_type_hint: tokens.refresh_token ? 'refresh_token' : 'access_token',
  });
}
