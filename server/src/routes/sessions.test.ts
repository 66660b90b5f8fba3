// Sessions end over real HTTP: a token used after log-out, or after the password changed in
// another session, is refused.
import { testServer } from '../testing/testServer';
import type { RunningServer } from '../app';

describe('sessions that end', () => {
  let server: RunningServer;

  beforeAll(async () => {
    // The tests share this server and log in repeatedly from one address, so the limit is raised
    // to 1000 a minute to keep 429 answers out of the results.
    server = await testServer({ authRateLimit: { max: 1000, windowMs: 60_000 } });
  });
  afterAll(() => server.close());

  // The JSON content type is sent only along with a body, since Fastify refuses an empty body
  // declared as JSON. The answer is always parsed, so refusals must be JSON too.
  const call = async (method: 'GET' | 'POST', path: string, token?: string, body?: object) => {
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: {
        ...(token ? { authorization: token } : {}),
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    return {
      status: response.status,
      headers: response.headers,
      body: (await response.json()) as { success?: boolean; error?: string },
    };
  };
  // The cast hides a null when the header is missing, as after a failed log-in.
  const tokenOf = (answer: { headers: Headers }) => answer.headers.get('x-user-token') as string;
  const logIn = async (email: string, password: string) =>
    tokenOf(await call('POST', '/api/login', undefined, { email, password }));
  // Tries the token on one read and one write, in that order, so a pair such as [401, 401] shows
  // that both are refused.
  const statusWith = async (token: string) => [
    (await call('GET', '/api/info', token)).status,
    (await call('POST', '/api/sync-up', token, { action: 'clear-queue' })).status,
  ];

  it('refuses a token after its log-out and keeps the other devices signed in', async () => {
    // Sign-up already hands out a token, so the phone needs no separate log-in.
    const phone = tokenOf(
      await call('POST', '/api/signup', undefined, { email: 'ada@example.com', password: 'correct horse' }),
    );
    const tablet = await logIn('ada@example.com', 'correct horse');
    const out = await call('POST', '/api/logout', phone, {});
    expect([out.status, out.body]).toEqual([200, { success: true }]);
    // Max-Age=0 makes a browser drop its token cookie at once.
    expect(out.headers.get('set-cookie')).toMatch(/^token=; .*Max-Age=0/);
    expect(out.headers.get('cache-control')).toBe('no-store');
    expect(await statusWith(phone)).toEqual([401, 401]);
    // The ended token cannot log out a second time.
    expect((await call('POST', '/api/logout', phone, {})).status).toBe(401);
    expect(await statusWith(tablet)).toEqual([200, 200]);
  });

  it('answers a log-out without a token, or with an unknown one, with 401', async () => {
    expect((await call('POST', '/api/logout')).status).toBe(401);
    expect((await call('POST', '/api/logout', 'not-a-token', {})).status).toBe(401);
  });

  it('ends the other sessions when the password is changed in one of them', async () => {
    await call('POST', '/api/signup', undefined, { email: 'grace@example.com', password: 'correct horse' });
    // With the sign-up's own session, the account now has three; the test follows these two.
    const phone = await logIn('grace@example.com', 'correct horse');
    const laptop = await logIn('grace@example.com', 'correct horse');
    const changed = await call('POST', '/api/settings', laptop, {
      currentPassword: 'correct horse',
      newPassword: 'a new password',
    });
    expect(changed.body.success).toBe(true);
    expect(await statusWith(phone)).toEqual([401, 401]);
    // The session that made the change keeps its token.
    expect(await statusWith(laptop)).toEqual([200, 200]);
    expect(await logIn('grace@example.com', 'a new password')).toBeTruthy();
  });
});
