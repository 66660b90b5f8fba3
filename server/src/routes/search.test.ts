/*
 * Checks the search route's two budgets, per address and per session, from both sides: the default
 * settings never refuse steady typing, and a small limit refuses the fourth request whichever
 * budget it uses up. The tests move a mocked clock, so whole windows pass without waiting.
 */
import type { FastifyInstance } from 'fastify';
import { defaultSettings } from '../settings';
import { anonymousToken, testApp } from '../testing/testServer';

// The limits count by the clock: the test moves it by hand instead of waiting.
let now = Date.now();
beforeEach(() => {
  now = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

const search = (app: FastifyInstance, remoteAddress: string, token?: string) =>
  app.inject({
    method: 'GET',
    url: '/api/search?type=overview&q=river',
    remoteAddress,
    headers: token ? { authorization: token } : {},
  });

describe('the search budget', () => {
  it('never stops a listener typing as fast as the app sends searches (one per 200 ms)', async () => {
    const app = await testApp();
    const token = await anonymousToken(app);
    const { windowMs } = defaultSettings.searchRateLimit;
    // A set keeps one copy of each status, so comparing it with a lone 200 proves that no request
    // was refused.
    const statuses = new Set<number>();
    // Three whole windows, with the token as an in-podcast search of a private show sends it.
    for (let sent = 0; sent * 200 < 3 * windowMs; sent += 1) {
      statuses.add((await search(app, '127.0.0.1', token)).statusCode);
      now += 200;
    }
    expect([...statuses]).toEqual([200]);
    await app.close();
  });

  // Each case isolates one budget. New sessions from one address can only run out of the address
  // budget; one session that changes address with each request can only run out of the session
  // budget.
  it.each([
    ['one address, without a session', () => '127.0.0.1', false],
    ['one address, a new session each time', () => '127.0.0.1', 'fresh'],
    ['one session from many addresses', (n: number) => `127.0.0.${n + 2}`, 'same'],
  ] as const)('limits %s, and says how long to wait', async (_case, addressOf, tokens) => {
    const app = await testApp({ searchRateLimit: { max: 3, windowMs: 10_000 } });
    const shared = await anonymousToken(app);
    const tokenFor = async () =>
      tokens === 'same' ? shared : tokens === 'fresh' ? await anonymousToken(app) : undefined;
    const statuses = [];
    for (let n = 0; n < 4; n += 1) {
      const token = await tokenFor();
      statuses.push((await search(app, addressOf(n), token)).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);

    // The header and the wording must hold for both kinds of refusal, the rate-limit plugin's own
    // and the one perSession sends.
    const limited = await search(app, addressOf(4), await tokenFor());
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect(limited.json().error).toMatch(/retry in \d+ seconds?/);

    // Moves past the full 10-second window, after which the same address or session is served
    // again.
    now += 10_000;
    expect((await search(app, addressOf(5), await tokenFor())).statusCode).toBe(200);
    await app.close();
  });
});
