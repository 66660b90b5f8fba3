/**
 * @jest-environment node
 */
// Node's environment for its fetch: jsdom has none. The module under test is still the web one.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { http } from './index.web';
import { HttpStatusError, isAbortError } from './types';

/**
 * What the test server saw of one request, stored once its body has fully arrived, so a test can
 * check what the client really sent as well as what it returned.
 */
interface Received {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Route = (response: ServerResponse) => void;

/**
 * Keyed by the exact request URL, so a query string would miss its route and get the 404 answer.
 */
const routes: Record<string, Route> = {
  '/login': (response) => {
    response.setHeader('x-user-token', 'tok-42');
    response.setHeader('set-cookie', 'token=tok-42; Path=/; HttpOnly');
    response.setHeader('content-type', 'application/json; charset=utf-8');
    response.end(JSON.stringify({ ok: true }));
  },
  '/cookie-only': (response) => {
    // Without "x-user-token" the web client reports no cookie, even though Node's fetch would let
    // it read this header.
    response.setHeader('set-cookie', 'token=tok-42; Path=/; HttpOnly');
    response.end('fine');
  },
  '/empty-json': (response) => {
    // The JSON type matters here: the client turns an empty body into null only for JSON, and
    // would otherwise return ''.
    response.statusCode = 204;
    response.setHeader('content-type', 'application/json');
    response.end();
  },
  '/missing': (response) => {
    response.statusCode = 404;
    response.end('not here');
  },
  '/busy': (response) => {
    response.statusCode = 429;
    response.setHeader('content-type', 'application/json; charset=utf-8');
    response.end(JSON.stringify({ error: 'Rate limit exceeded, retry in 1 minute' }));
  },
  '/slow': (response) => {
    // Two seconds is far below the client's 30,000 ms limit, so a cancelled request cannot be
    // mistaken for a time-out; unref keeps the leftover timer from holding the process open.
    setTimeout(() => response.end('late'), 2000).unref();
  },
};

let server: Server;
let baseURL: string;
const received: Received[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      received.push({ method: request.method, url: request.url, headers: request.headers, body });
      (routes[request.url ?? ''] ?? routes['/missing']!)(response);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so
  // baseURL is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections kept alive by fetch could hold up close(), so they are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Empties the array in place, since the server's handler keeps pushing to this same one;
  // received[0] is then the current test's first request.
  received.length = 0;
});

describe('web http client', () => {
  it.each([
    ['the token header becomes the token cookie', '/login', ['token=tok-42']],
    ['a Set-Cookie header alone is not shown, as in a browser', '/cookie-only', []],
  ])('%s', async (_case, path, setCookie) => {
    const response = await http.request({ method: 'GET', url: baseURL + path });
    expect(response.setCookie).toEqual(setCookie);
  });

  it('sends a JSON body and decodes a JSON answer, with lower-case header names', async () => {
    const response = await http.request<{ ok: boolean }>({
      method: 'POST',
      url: baseURL + '/login',
      headers: { Authorization: 'tok-1' },
      body: { email: 'a@b.test', password: 'pw' },
    });

    expect(response).toMatchObject({ status: 200, data: { ok: true } });
    expect(response.headers['x-user-token']).toBe('tok-42');
    expect(received[0]).toMatchObject({
      method: 'POST',
      body: '{"email":"a@b.test","password":"pw"}',
      headers: { authorization: 'tok-1', 'content-type': 'application/json' },
    });
  });

  it.each([
    ['text stays text', '/cookie-only', 'fine'],
    ['an empty JSON answer is null', '/empty-json', null],
  ])('%s', async (_case, path, data) => {
    expect((await http.request({ method: 'GET', url: baseURL + path })).data).toEqual(data);
  });

  it('rejects an answer outside 2xx with its status', async () => {
    const failure = http.request({ method: 'GET', url: baseURL + '/missing' });
    // Both checks await the same promise, so only one request is sent.
    await expect(failure).rejects.toBeInstanceOf(HttpStatusError);
    await expect(failure).rejects.toMatchObject({ status: 404, refusal: undefined });
  });

  it("keeps the service's own text of a refusal", async () => {
    await expect(http.request({ method: 'POST', url: baseURL + '/busy', body: {} })).rejects.toMatchObject({
      status: 429,
      refusal: 'Rate limit exceeded, retry in 1 minute',
    });
  });

  it('rejects with an abort error when cancelled', async () => {
    const controller = new AbortController();
    const pending = http.request({ method: 'GET', url: baseURL + '/slow', signal: controller.signal });
    // The request has already run as far as its fetch call, so this abort reaches it through the
    // listener on the caller's signal.
    controller.abort();

    // An unexpected success becomes undefined, which isAbortError refuses, so the test fails then
    // too.
    const error = await pending.then(
      () => undefined,
      (reason: unknown) => reason,
    );
    expect(isAbortError(error)).toBe(true);
  });
});
