import { createFetchClient, type ResponseHeaders } from './fetchClient';
import type { HttpClient } from './types';

// Browsers never show Set-Cookie to scripts, so the service repeats the user token in
// "x-user-token"; presenting it as a cookie keeps the API client's token rule the same everywhere.
function readSetCookie(headers: ResponseHeaders): string[] {
  const token = headers.get('x-user-token');
  return token ? ['token=' + token] : [];
}

export const http: HttpClient = createFetchClient({ readSetCookie });
