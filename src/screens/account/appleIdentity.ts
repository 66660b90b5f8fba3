import { jwtDecode } from 'jwt-decode';

import type { AppleSignInResponse } from '../../platform/appleAuth/types';

/**
 * Apple puts the e-mail address into the response only on the first sign-in; later ones carry it
 * in the identity token's `email` claim. Throws when the token cannot be read.
 */
export function withEmail(response: AppleSignInResponse): AppleSignInResponse {
  if (response.email) return response;
  if (!response.identityToken)
    throw new Error('the Apple response has neither an e-mail nor an identity token');
  const { email } = jwtDecode<{ email?: unknown }>(response.identityToken);
  return { ...response, email: typeof email === 'string' ? email : null };
}
