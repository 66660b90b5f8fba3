/*
 * Exercises sign-up, log-in, Apple sign-in and settings changes through Fastify's inject, so
 * requests run the real routes without a network port. Tests read the token from one answer with
 * tokenFrom and send it as the authorization header of the next request. Groups build their own
 * app with testApp to choose rate limits, proxy trust and Apple keys. Where a group shares one
 * app, its accounts stay between tests, so most tests use addresses of their own or ignore a
 * repeated sign-up's refusal.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SignJWT, exportJWK, generateKeyPair } from 'jose';
import { passwordQueue } from '../accounts/passwords';
import { temporaryDir, testApp, tokenFrom } from '../testing/testServer';

describe('accounts', () => {
  let app: FastifyInstance;
  let keys: Awaited<ReturnType<typeof generateKeyPair>>;

  beforeAll(async () => {
    // The public half goes into a key set file that the app is pointed at, and the private half
    // signs tokens in appleToken. The kid "test" has to match in both places for the key to be
    // found.
    keys = await generateKeyPair('RS256');
    const jwks = path.join(temporaryDir(), 'apple-keys.json');
    fs.writeFileSync(
      jwks,
      JSON.stringify({
        keys: [{ ...(await exportJWK(keys.publicKey)), kid: 'test', alg: 'RS256', use: 'sig' }],
      }),
    );
    // All requests of this group come from inject's default address, so the limit is set to 1000 a
    // minute to keep it out of these tests.
    app = await testApp({ appleKeySetFile: jwks, authRateLimit: { max: 1000, windowMs: 60_000 } });
  });
  afterAll(() => app.close());

  const signUp = (email: string, password = 'correct horse') =>
    app.inject({ method: 'POST', url: '/api/signup', payload: { name: 'Ada', email, password } });

  it('signs up and logs in, handing the token out as a cookie and a readable header', async () => {
    const signedUp = await signUp('ada@example.com');
    expect(signedUp.json()).toMatchObject({ success: true });
    // The address was registered in lower case and is typed here with capitals: both must lead to
    // the same account.
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'ADA@example.com', password: 'correct horse' },
    });
    const token = tokenFrom(login);
    // Max-Age is in seconds: 365 days of 86,400 seconds make 31,536,000.
    expect(login.headers['set-cookie']).toBe(
      `token=${token}; HttpOnly; Secure; SameSite=Lax; Path=/; Max-Age=31536000`,
    );
    // Without this header a browser would hide x-user-token from a page of another origin.
    expect(login.headers['access-control-expose-headers']).toBe('x-user-token');
    // The header carries the bare token, with no scheme word such as "Bearer" before it.
    const info = await app.inject({ method: 'GET', url: '/api/info', headers: { authorization: token } });
    expect(info.json().user).toMatchObject({
      name: 'Ada',
      email: 'ada@example.com',
      anonymous: false,
      shouldRefreshQueue: false,
    });
  });

  // Both cases expect the very same text, so the answer does not tell whether an address has an
  // account.
  it.each([
    ['a wrong password', { email: 'ada@example.com', password: 'wrong horse' }],
    ['an unknown address', { email: 'nobody@example.com', password: 'correct horse' }],
  ])('refuses a log-in with %s as text, without a token', async (_case, payload) => {
    // Makes sure the account exists even when a case runs alone; if it is already there, the
    // refusal is ignored and the password is the same.
    await signUp('ada@example.com');
    const answer = await app.inject({ method: 'POST', url: '/api/login', payload });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ error: 'Invalid email or password' });
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  it.each([
    ['a taken address', 'ada@example.com', 'long enough', /already exists/],
    ['a short password', 'new@example.com', 'short', /at least 8/],
    ['a malformed address', 'not-an-address', 'long enough', /valid email/],
  ])('refuses a sign-up with %s', async (_case, email, password, message) => {
    // Only the first case needs this account: it makes the address taken. In the second, "short"
    // has 5 characters where 8 are required.
    await signUp('ada@example.com');
    const answer = await signUp(email, password);
    expect(answer.json().error).toMatch(message);
  });

  it('answers two sign-ups with one address at once with one account and one refusal', async () => {
    // Both requests are started before either is awaited, so they can overlap between looking up
    // the address and storing the account.
    const answers = await Promise.all([signUp('twice@example.com'), signUp('twice@example.com')]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    // Either request may win, so the texts are sorted before comparing; a capital "A" sorts before
    // a small "s".
    expect(answers.map((answer) => answer.json().error ?? 'signed up').sort()).toEqual([
      'An account with that email address already exists.',
      'signed up',
    ]);
  });

  it('makes anonymous accounts and converts them without a current password', async () => {
    const created = await app.inject({ method: 'GET', url: '/api/signup' });
    expect(created.json()).toEqual({ success: true });
    const token = tokenFrom(created);
    const before = (
      await app.inject({ method: 'GET', url: '/api/info', headers: { authorization: token } })
    ).json().user;
    expect(before.anonymous).toBe(true);
    expect(before.email).toMatch(/@anonymous\.orvane\.app$/);
    // No currentPassword is sent: an anonymous account's owner never chose one, so the change must
    // pass without it.
    const converted = await app.inject({
      method: 'POST',
      url: '/api/settings',
      headers: { authorization: token },
      payload: { name: 'Grace', email: 'grace@example.com', newPassword: 'a long password' },
    });
    expect(converted.json().user).toMatchObject({
      anonymous: false,
      email: 'grace@example.com',
      name: 'Grace',
    });
    // Logging in afresh shows that the new address and password were stored, not just echoed in
    // the settings answer.
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'grace@example.com', password: 'a long password' },
    });
    expect(login.json().success).toBe(true);
  });

  it('asks a full account for its current password before changing its name, address or password', async () => {
    const token = tokenFrom(await signUp('linus@example.com'));
    const change = (payload: object) =>
      app.inject({ method: 'POST', url: '/api/settings', headers: { authorization: token }, payload });
    // A wrong current password and, in the next check, a missing one are refused with a text about
    // it; only the right one lets the name change.
    expect((await change({ email: 'other@example.com', currentPassword: 'wrong' })).json().error).toMatch(
      /current password/,
    );
    expect((await change({ name: 'Linus' })).json().error).toMatch(/current password/);
    expect((await change({ name: 'Linus', currentPassword: 'correct horse' })).json().user.name).toBe(
      'Linus',
    );
    // Kept last, because "correct horse" is no longer the current password after it.
    expect(
      (await change({ newPassword: 'another password', currentPassword: 'correct horse' })).json().success,
    ).toBe(true);
  });

  it('answers 401 for token-protected routes without a valid token', async () => {
    for (const [method, url] of [
      ['GET', '/api/info'],
      ['GET', '/api/my-podcasts'],
      ['GET', '/api/my-queue'],
      ['POST', '/api/sync-up'],
    ] as const) {
      // The POST route gets a proper action, so that the bad token is the reason for the refusal
      // and not an empty body.
      const answer = await app.inject({
        method,
        url,
        headers: { authorization: 'not-a-token' },
        payload: method === 'POST' ? { action: 'clear-queue' } : undefined,
      });
      expect(answer.statusCode).toBe(401);
    }
  });

  // The defaults make a token the app accepts, and each test replaces just the part it is about:
  // the claims, the audience, the signing key or the subject. The subject stands for the Apple
  // user, so tests wanting a separate account pass another one.
  async function appleToken(
    claims: Record<string, unknown>,
    audience = 'app.orvane',
    key = keys.privateKey,
    subject = 'apple-user-1',
  ) {
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid: 'test' })
      .setIssuer('https://appleid.apple.com')
      .setAudience(audience)
      .setSubject(subject)
      .setIssuedAt()
      .setExpirationTime('5m')
      .sign(key);
  }

  it('signs in with Apple only after verifying the identity token', async () => {
    const good = await appleToken({ email: 'apple@example.com', email_verified: true });
    const answer = await app.inject({
      method: 'POST',
      url: '/api/apple-auth-callback-app',
      payload: {
        identityToken: good,
        user: 'apple-user-1',
        fullName: { givenName: 'Tim', familyName: null },
      },
    });
    // The family name is null, so the account's name is the given name alone, with no "null" or
    // trailing space.
    expect(answer.json().user).toMatchObject({ email: 'apple@example.com', name: 'Tim', anonymous: false });
    expect(tokenFrom(answer)).toBeTruthy();

    const otherKey = (await generateKeyPair('RS256')).privateKey;
    // Three ways to fail: a good signature for another audience, the right audience signed by a
    // key outside the set though its kid is "test", and text that is no token at all.
    for (const identityToken of [
      await appleToken({}, 'someone.else'),
      await appleToken({}, 'app.orvane', otherKey),
      'not.a.jwt',
    ]) {
      const refused = await app.inject({
        method: 'POST',
        url: '/api/apple-auth-callback-app',
        payload: { identityToken },
      });
      // A refusal must also leave out the token header, or the caller would be logged in despite
      // the error text.
      expect(refused.json().error).toBeDefined();
      expect(refused.headers['x-user-token']).toBeUndefined();
    }
  });

  it('gives an Apple account its own address when its unverified one belongs to someone else', async () => {
    // The holder's record is kept to compare ids: the Apple sign-in below must not land in this
    // account.
    const holder = (await signUp('held@example.com')).json().user;
    const identityToken = await appleToken(
      { email: 'held@example.com', email_verified: false },
      'app.orvane',
      keys.privateKey,
      'apple-user-2',
    );
    const apple = (
      await app.inject({ method: 'POST', url: '/api/apple-auth-callback-app', payload: { identityToken } })
    ).json();
    // Signing in still succeeds, but an unverified address proves nothing about who owns it, so
    // the new account gets a different one.
    expect(apple.success).toBe(true);
    expect(apple.user._id).not.toBe(holder._id);
    expect(apple.user.email).not.toBe('held@example.com');
    // The holder's password still opens the same account, so the Apple sign-in neither took it
    // over nor changed it.
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'held@example.com', password: 'correct horse' },
    });
    expect(login.json().user._id).toBe(holder._id);
  });

  it('refuses an Apple name that is not text', async () => {
    const identityToken = await appleToken({}, 'app.orvane', keys.privateKey, 'apple-user-3');
    const answer = await app.inject({
      method: 'POST',
      url: '/api/apple-auth-callback-app',
      payload: { identityToken, fullName: { givenName: { first: 'Tim' } } },
    });
    // A value of the wrong type is a malformed request and gets 400, unlike refusals meant for the
    // user, which come with 200 and a text.
    expect(answer.statusCode).toBe(400);
  });
});

describe('log-in rate limit', () => {
  it('refuses an address that tries too often', async () => {
    // An app of its own, with a limit low enough to reach in a few requests.
    const app = await testApp({ authRateLimit: { max: 3, windowMs: 60_000 } });
    const statuses = [];
    for (let n = 0; n < 5; n += 1) {
      statuses.push(
        (
          await app.inject({
            method: 'POST',
            url: '/api/login',
            payload: { email: 'a@example.com', password: 'x' },
          })
        ).statusCode,
      );
    }
    // Failed log-ins count too: the first three are answered with 200, and the fourth and fifth
    // exceed the limit of 3.
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    await app.close();
  });
});

describe('refusals the app shows', () => {
  let app: FastifyInstance;
  let token: string;

  beforeAll(async () => {
    app = await testApp({ authRateLimit: { max: 1000, windowMs: 60_000 } });
    // The token is needed by the /settings cases; the other routes are simply sent it as well.
    token = tokenFrom(
      await app.inject({
        method: 'POST',
        url: '/api/signup',
        payload: { email: 'ada@example.com', password: 'correct horse' },
      }),
    );
  });
  afterAll(() => app.close());

  const long = (length: number) => 'x'.repeat(length);
  const longEmail = `${long(309)}@example.com`;

  // The long texts are one character over what the messages allow: 1025 against 1024 and 201
  // against 200. The last case sends no current password and still expects the text about the
  // address, so the address is checked before the password is asked for.
  it.each([
    ['/login', 'no fields', {}, 'Please enter your email and password.'],
    [
      '/login',
      'a null password',
      { email: 'ada@example.com', password: null },
      'Please enter your email and password.',
    ],
    [
      '/login',
      'a 321-character address',
      { email: longEmail, password: 'x' },
      'Please enter a valid email address.',
    ],
    [
      '/login',
      'a 1025-character password',
      { email: 'ada@example.com', password: long(1025) },
      'Your password must be at most 1024 characters long.',
    ],
    ['/signup', 'no fields', {}, 'Please enter a valid email address.'],
    [
      '/signup',
      'no password',
      { email: 'new@example.com' },
      'Your password must be at least 8 characters long.',
    ],
    [
      '/signup',
      'a 201-character name',
      { name: long(201), email: 'new@example.com', password: 'long enough' },
      'Your name must be at most 200 characters long.',
    ],
    [
      '/signup',
      'a 321-character address',
      { email: longEmail, password: 'long enough' },
      'Please enter a valid email address.',
    ],
    [
      '/settings',
      'a 201-character name',
      { name: long(201), currentPassword: 'correct horse' },
      'Your name must be at most 200 characters long.',
    ],
    ['/settings', 'a 321-character address', { email: longEmail }, 'Please enter a valid email address.'],
  ])('POST %s with %s answers 200 and a text', async (url, _case, payload, error) => {
    const answer = await app.inject({
      method: 'POST',
      url: `/api${url}`,
      headers: { authorization: token },
      payload,
    });
    // Status and body are compared together, so a failing case shows the body along with an
    // unexpected status.
    expect([answer.statusCode, answer.json()]).toEqual([200, { error }]);
    expect(answer.headers['x-user-token']).toBeUndefined();
  });

  // Here the types are wrong, not the values, so the answer is 400 instead of a text for the user.
  // The last body is valid JSON, but a string where an object is expected.
  it.each([
    ['/login', { email: { address: 'a@example.com' }, password: 'x' }],
    ['/signup', { email: ['a@example.com'], password: 'long enough' }],
    ['/settings', { name: { first: 'Ada' } }],
    ['/settings', 'not an object'],
  ])('POST %s with a malformed body %j answers 400', async (url, payload) => {
    // The body is serialized by hand, so the content type has to be set by hand too; otherwise it
    // would not be parsed as JSON.
    const answer = await app.inject({
      method: 'POST',
      url: `/api${url}`,
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
    expect(answer.statusCode).toBe(400);
  });
});

describe('settings rate limit', () => {
  let app: FastifyInstance;

  // A new app for each test, so that requests counted in one do not use up the budget of the next.
  beforeEach(async () => {
    app = await testApp({ authRateLimit: { max: 3, windowMs: 60_000 } });
  });
  afterEach(() => app.close());

  // Sign-ups come from other addresses than the guesses, so they take nothing from the budget
  // being measured.
  const anonymousFrom = async (remoteAddress: string) =>
    tokenFrom(await app.inject({ method: 'GET', url: '/api/signup', remoteAddress }));
  // Only the status matters here: 200 means the request reached the route, whatever it answered,
  // and 429 that a limit stopped it.
  const guess = async (token: string, remoteAddress: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/settings',
        remoteAddress,
        headers: { authorization: token },
        payload: { name: 'Eve', currentPassword: 'guess' },
      })
    ).statusCode;

  it('limits one token spread over many addresses', async () => {
    const token = await anonymousFrom('198.51.100.1');
    const statuses = [];
    // Each address sends a single request, so no address comes near its limit of 3: the 429 from
    // the fourth on comes from the token's own budget.
    for (const n of [1, 2, 3, 4, 5]) statuses.push(await guess(token, `203.0.113.${n}`));
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
  });

  it('limits one address spread over many tokens', async () => {
    const statuses = [];
    // The reverse case: each token is new and used once, so only the shared address can reach the
    // limit, at the fourth request.
    for (const n of [1, 2, 3, 4])
      statuses.push(await guess(await anonymousFrom(`198.51.100.${n}`), '203.0.113.9'));
    expect(statuses).toEqual([200, 200, 200, 429]);
  });
});

describe('answers that carry a token or user data', () => {
  let app: FastifyInstance;
  let token: string;

  beforeAll(async () => {
    app = await testApp();
    token = tokenFrom(await app.inject({ method: 'GET', url: '/api/signup' }));
  });
  afterAll(() => app.close());

  // The last column chooses the authorization header: false sends none, true the anonymous token
  // from beforeAll, and a text is sent as it is.
  it.each([
    ['a new anonymous token', 'no-store', 'GET', '/api/signup', false],
    ['a sign-up', 'no-store', 'POST', '/api/signup', false],
    ['the user record', 'no-store', 'GET', '/api/info', true],
    ['the queue', 'no-store', 'GET', '/api/my-queue', true],
    ['a refused token', 'no-store', 'GET', '/api/info', 'not-a-token'],
    ['the public home lists', 'none', 'GET', '/api/home', false],
  ] as const)('%s: cache-control %s', async (_case, cacheControl, method, url, withToken) => {
    const answer = await app.inject({
      method,
      url,
      headers: withToken ? { authorization: withToken === true ? token : withToken } : {},
      payload: method === 'POST' ? { email: 'new@example.com', password: 'long enough' } : undefined,
    });
    expect(answer.statusCode).toBeLessThan(500);
    // A refused token's answer must not be cached either, while the public lists are expected to
    // carry no cache-control header at all.
    expect(answer.headers['cache-control']).toBe(cacheControl === 'none' ? undefined : cacheControl);
  });
});

describe('behind a reverse proxy', () => {
  it.each([
    ['trusted, every client has its own budget', ['127.0.0.1'], [200, 200, 429, 200]],
    ['not trusted, everyone shares the proxy budget', false, [200, 200, 429, 429]],
  ] as const)('with the proxy %s', async (_case, trustProxy, expected) => {
    const app = await testApp({
      authRateLimit: { max: 2, windowMs: 60_000 },
      trustProxy: trustProxy === false ? false : [...trustProxy],
    });
    const statuses = [];
    for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.1', '203.0.113.2'])
      statuses.push(
        (
          await app.inject({
            method: 'POST',
            url: '/api/login',
            remoteAddress: '127.0.0.1',
            headers: { 'x-forwarded-for': client },
            payload: { email: 'a@example.com', password: 'x' },
          })
        ).statusCode,
      );
    expect(statuses).toEqual(expected);
    await app.close();
  });

  it.each([
    ['a client reaching the service directly', false, '127.0.0.7', undefined, '127.0.0.7'],
    ['a client behind a trusted proxy', ['127.0.0.1'], '127.0.0.1', '127.0.0.9', '127.0.0.9'],
    ['a client naming itself through an untrusted proxy', false, '127.0.0.1', '127.0.0.9', '127.0.0.1'],
  ] as const)(
    'checks the password of %s in that address’s turn',
    async (_case, trustProxy, remoteAddress, forwardedFor, requester) => {
      const app = await testApp({ trustProxy: trustProxy === false ? false : [...trustProxy] });
      // The spy still calls the real method, so passwords are handled as usual while the key of
      // each turn is recorded.
      const run = jest.spyOn(passwordQueue, 'run');
      for (const [url, payload] of [
        ['/api/login', { email: 'a@example.com', password: 'wrong' }],
        ['/api/signup', { email: 'b@example.com', password: 'long enough' }],
      ] as const)
        await app.inject({
          method: 'POST',
          url,
          remoteAddress,
          headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
          payload,
        });
      expect(run.mock.calls.map(([key]) => key)).toEqual([requester, requester]);
      // Restored so that the next case starts with no recorded calls.
      run.mockRestore();
      await app.close();
    },
  );
});
