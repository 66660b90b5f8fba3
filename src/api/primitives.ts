import { credentials } from '../platform/credentials';
import { http } from '../platform/http';
import type { HttpMethod, HttpResponse } from '../platform/http/types';
import { settings } from '../config/settings';
import { STORAGE_KEYS } from '../theme/storageKeys';

export type FullResponse<T = unknown> = HttpResponse<T>;

/** True when a user token is stored, that is when some account (anonymous or not) is signed in. */
export async function hasUserToken(): Promise<boolean> {
  return Boolean(await credentials.getItem(STORAGE_KEYS.USER_TOKEN));
}

async function tokenHeader(sendToken: boolean): Promise<Record<string, string>> {
  if (!sendToken) return {};
  const token = await credentials.getItem(STORAGE_KEYS.USER_TOKEN);
  // The token goes out exactly as stored, with no scheme word in front.
  return token ? { authorization: token } : {};
}

interface Send {
  method: HttpMethod;
  path: string;
  body?: unknown;
  sendToken: boolean;
  signal?: AbortSignal;
}

async function send<T>({ method, path, body, sendToken, signal }: Send): Promise<FullResponse<T>> {
  return http.request<T>({
    method,
    url: settings.apiBaseURL + path,
    headers: await tokenHeader(sendToken),
    body,
    signal,
  });
}

export async function getFullResponse<T = unknown>(
  path: string,
  sendToken = false,
  signal?: AbortSignal,
): Promise<FullResponse<T>> {
  return send<T>({ method: 'GET', path, sendToken, signal });
}

export async function get<T = unknown>(path: string, sendToken = false, signal?: AbortSignal): Promise<T> {
  return (await getFullResponse<T>(path, sendToken, signal)).data;
}

export async function postFullResponse<T = unknown>(
  path: string,
  body: unknown,
  sendToken = false,
  signal?: AbortSignal,
): Promise<FullResponse<T>> {
  return send<T>({ method: 'POST', path, body: withoutAbsentFields(body), sendToken, signal });
}

export async function post<T = unknown>(path: string, body: unknown, sendToken = false): Promise<T> {
  return (await postFullResponse<T>(path, body, sendToken)).data;
}

/** Bodies carry only the fields that have a value; null is a value and is sent. */
function withoutAbsentFields(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
}
