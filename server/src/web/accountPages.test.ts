// The site's account pages act only on the credentials posted with them.
import type { FastifyInstance } from 'fastify';
import { testApp, tokenFrom } from '../testing/testServer';

describe('the account pages', () => {
  let app: FastifyInstance;
  let accounts = 0;
  beforeAll(async () => {
    // The raised limit leaves room for the repeated sign-ups, log-ins and form posts of this
    // suite, which would otherwise count against one client address.
    app = await testApp({ authRateLimit: { max: 1000, windowMs: 60_000 } });
  });
  afterAll(() => app.close());

  const PASSWORD = 'correct horse battery';
  async function account() {
    const email = `web${++accounts}@example.com`;
    const signup = await app.inject({
      method: 'POST',
      url: '/api/signup',
      payload: { email, password: PASSWORD },
    });
    return { email, token: tokenFrom(signup) };
  }
  // Posts the fields encoded the way a browser encodes a form, which is the format the pages
  // register a parser for.
  const submit = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(fields).toString(),
    });
  // Asks the users table directly, so a deletion is proved by the row and not by what the page
  // says.
  const exists = async (email: string) =>
    Boolean(
      await app.context.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst(),
    );

  it('are linked from the site and ask for the e-mail address and password', async () => {
    const about = (await app.inject({ url: '/about' })).body;
    expect(about).toContain('href="/account/delete"');
    expect(about).toContain('href="/account/export"');
    for (const url of ['/account/delete', '/account/export']) {
      const answer = await app.inject({ url });
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.body).toContain(`<form method="post" action="${url}"`);
      expect(answer.body).toMatch(/name="email"[\s\S]*name="password"/);
    }
  });

  // Each row builds its fields from the e-mail address because the account is made only once the
  // test runs. The last row ticks the confirmation, so it gets past that check and is refused for
  // lacking credentials.
  it.each([
    [
      'a wrong password',
      (email: string) => ({ email, password: 'wrong horse battery', confirm: 'yes' }),
      /Invalid email or password/,
    ],
    ['no final confirmation', (email: string) => ({ email, password: PASSWORD }), /Please confirm/],
    ['only the signed-in cookie', () => ({ confirm: 'yes' }), /Please enter your email and password/],
  ])('refuse a deletion with %s', async (_case, fields, message) => {
    const { email, token } = await account();
    // The account's own valid token goes along in each case, so a refusal also shows that being
    // signed in does not replace the password.
    const answer = await submit('/account/delete', fields(email), { cookie: `token=${token}` });
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toMatch(message);
    expect(await exists(email)).toBe(true);
  });

  it('delete the account, after which it cannot log in', async () => {
    const { email } = await account();
    const answer = await submit('/account/delete', { email, password: PASSWORD, confirm: 'yes' });
    expect(answer.body).toContain('Your account has been deleted.');
    expect(await exists(email)).toBe(false);
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email, password: PASSWORD },
    });
    // A deleted account gets the same message as a wrong password.
    expect(login.json()).toEqual({ error: 'Invalid email or password' });
  });

  it('download the data as a file', async () => {
    const { email } = await account();
    expect((await submit('/account/export', { email, password: 'wrong horse battery' })).statusCode).toBe(
      400,
    );
    const answer = await submit('/account/export', { email, password: PASSWORD });
    expect(answer.headers['content-disposition']).toBe('attachment; filename="orvane-data.json"');
    expect(answer.json()).toMatchObject({ version: 1, profile: { email } });
  });
});
