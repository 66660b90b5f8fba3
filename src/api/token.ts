import type { FullResponse } from './primitives';

const TOKEN_MARK = 'token=';

/**
 * The user token from an account answer: the text after the last "token=" of the first
 * "set-cookie" value, up to the first ";". A value without "token=" carries no token.
 */
export function extractUserToken(response: Pick<FullResponse, 'setCookie'>): string | null {
  const cookie = response.setCookie[0];
  if (!cookie) return null;
  const at = cookie.lastIndexOf(TOKEN_MARK);
  if (at < 0) return null;
  const rest = cookie.slice(at + TOKEN_MARK.length);
  const end = rest.indexOf(';');
  const token = end < 0 ? rest : rest.slice(0, end);
  return token || null;
}
