import {
  HttpStatusError,
  HttpTimeoutError,
  REQUEST_TIME_LIMIT_MS,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './types';

// The part of fetch's Headers that both React Native's and the browsers' fetch offer.
export interface ResponseHeaders {
  forEach(callback: (value: string, name: string) => void): void;
  get(name: string): string | null;
}

export interface FetchClientOptions {
  /** Reads the "set-cookie" values this platform lets scripts see. */
  readSetCookie(headers: ResponseHeaders): string[];
}

function requestHeaders(request: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    headers[name.toLowerCase()] = value;
  }
  if (request.body !== undefined) headers['content-type'] ??= 'application/json';
  return headers;
}

function responseHeaders(headers: ResponseHeaders): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

function isJson(contentType: string | undefined): boolean {
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

export function createFetchClient({ readSetCookie }: FetchClientOptions): HttpClient {
  return {
    async request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
      const limitMs = request.timeoutMs ?? REQUEST_TIME_LIMIT_MS;
      const deadline = deadlineFor(request.signal, limitMs);
      try {
        return await exchange<T>(request, deadline.signal, readSetCookie);
      } catch (error) {
        if (deadline.expired()) throw new HttpTimeoutError(request.url, limitMs);
        throw error;
      } finally {
        deadline.clear();
      }
    },
  };
}

/** A signal that fires when the caller's does or when `limitMs` has passed, whichever is first. */
function deadlineFor(callerSignal: AbortSignal | undefined, limitMs: number) {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, limitMs);
  const forward = () => controller.abort();
  if (callerSignal?.aborted) controller.abort();
  else callerSignal?.addEventListener('abort', forward);
  return {
    signal: controller.signal,
    expired: () => expired,
    clear() {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', forward);
    },
  };
}

/** The `error` text of a refused answer's JSON body (how long to wait, say); undefined when there is none. */
async function refusalText(response: Response): Promise<string | undefined> {
  if (!isJson(response.headers.get('content-type') ?? undefined)) return undefined;
  try {
    const body: unknown = JSON.parse(await response.text());
    const error = (body as { error?: unknown } | null)?.error;
    return typeof error === 'string' && error !== '' ? error : undefined;
  } catch {
    return undefined;
  }
}

async function exchange<T>(
  request: HttpRequest,
  signal: AbortSignal,
  readSetCookie: FetchClientOptions['readSetCookie'],
): Promise<HttpResponse<T>> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: requestHeaders(request),
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
    signal,
    // The user token travels in the authorization header only; no cookie jar may stand in for it.
    credentials: 'omit',
  });
  if (response.status < 200 || response.status > 299) {
    throw new HttpStatusError(response.status, request.url, await refusalText(response));
  }
  const headers = responseHeaders(response.headers);
  const text = await response.text();
  // An empty JSON answer (204, or a bare 200) decodes to null rather than failing to parse.
  const data = isJson(headers['content-type']) ? (text === '' ? null : JSON.parse(text)) : text;
  return {
    status: response.status,
    headers,
    setCookie: readSetCookie(response.headers),
    data: data as T,
  };
}
