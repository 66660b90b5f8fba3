export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Sent as JSON when present. */
  body?: unknown;
  signal?: AbortSignal;
  /** How long the whole exchange, answer body included, may take; `REQUEST_TIME_LIMIT_MS` unless set. */
  timeoutMs?: number;
}

/** No request waits longer than this for its answer: a stalled connection must not hold a screen. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export interface HttpResponse<T = unknown> {
  status: number;
  /** Response headers with lower-case names. */
  headers: Record<string, string>;
  /** Every "set-cookie" value, in order. On the web the token header stands in for it (see index.web.ts). */
  setCookie: string[];
  /** The decoded JSON body, or the text when the answer is not JSON. */
  data: T;
}

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
    /** The service's own `error` text in the answer's JSON body, when it gave one. */
    readonly refusal?: string,
  ) {
    super(`request failed with status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** The answer did not arrive within the time limit. Not an abort: no caller asked to cancel. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

export interface HttpClient {
  /** Resolves for any status 200–299; rejects on transport failure, abort, time-out or any other status. */
  request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>>;
}

/** By name, not class: fetch's DOMException may come from another realm (a worker, a test sandbox). */
export function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}
