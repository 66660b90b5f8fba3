/**
 * @jest-environment node
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFetchClient } from './fetchClient';
import { HttpTimeoutError, isAbortError, REQUEST_TIME_LIMIT_MS } from './types';

/**
 * These tests look at no cookies, so the reader returns none.
 */
const client = createFetchClient({ readSetCookie: () => [] });

/**
 * Turns a rejection into a plain value and handles it at once; an unexpected success shows up as
 * 'answered' and fails the assertions.
 */
const outcome = (pending: Promise<unknown>) =>
  pending.then(
    () => 'answered',
    (reason: unknown) => reason,
  );

describe('request time limit', () => {
  let server: Server;
  let baseURL: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/silent') return; // never answers
      // Headers at once, then a body that never ends.
      response.writeHead(200, { 'content-type': 'application/json' });
      // Without an end() the client has its status and headers but keeps waiting for the text, so
      // the partial JSON is never parsed.
      response.write('{"partial":');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // Requests held open here get no end from the server, so any socket still open is cut before
    // waiting for close.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['no answer at all', '/silent'],
    ['an answer whose body stalls', '/stalled-body'],
  ])('%s ends in a time-out, which is not an abort', async (_case, path) => {
    // The client's timer runs until the body has been read, so the same 100 ms covers both rows.
    // Its abort of the fetch is then turned into the time-out error.
    const error = await outcome(client.request({ method: 'GET', url: baseURL + path, timeoutMs: 100 }));
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(isAbortError(error)).toBe(false);
  });

  it("a caller's own cancel is still an abort", async () => {
    const controller = new AbortController();
    const pending = outcome(
      client.request({ method: 'GET', url: baseURL + '/silent', signal: controller.signal }),
    );
    // The default limit has not passed, so the client rethrows fetch's own abort error unchanged.
    controller.abort();
    expect(isAbortError(await pending)).toBe(true);
  });
});

describe('default time limit', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  it('is about thirty seconds', async () => {
    // Must come before the request, which sets its timer as soon as it is called.
    jest.useFakeTimers();
    // A fetch that only ever ends by being aborted.
    global.fetch = jest.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    ) as typeof fetch;
    // A marker that no outcome produces, so it shows that the request has not settled yet.
    let settled: unknown = 'pending';
    void outcome(client.request({ method: 'GET', url: 'http://127.0.0.1:9/x' })).then(
      (value) => (settled = value),
    );

    // At 29,999 ms nothing has happened; one more millisecond fires the limit. The async form also
    // lets promise callbacks run, so the rejection gets as far as the variable.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBeInstanceOf(HttpTimeoutError);
    // The steps above follow the constant whatever it is; this pins its value.
    expect(REQUEST_TIME_LIMIT_MS).toBe(30_000);
  });
});
