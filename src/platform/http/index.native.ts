import { createFetchClient, type ResponseHeaders } from './fetchClient';
import { splitSetCookie } from './setCookie';
import type { HttpClient } from './types';

function readSetCookie(headers: ResponseHeaders): string[] {
  // Fetch implementations that keep repeated values apart (Node's, which tests use) say so.
  const separate = (headers as { getSetCookie?: () => string[] }).getSetCookie;
  if (typeof separate === 'function') return separate.call(headers);
  return splitSetCookie(headers.get('set-cookie'));
}

export const http: HttpClient = createFetchClient({ readSetCookie });
