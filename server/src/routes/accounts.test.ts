import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SignJWT, exportJWK, generateKeyPair } from 'jose';
import { anonymousToken, temporaryDir, testApp, tokenFrom } from '../testing/testServer';

describe('accounts', () => {
  let app: FastifyInstance;
  let keys: Awaited<ReturnType<typeof generateKeyPair>>;

  beforeAll(async () => {
    keys = await generateKeyPair('RS256');
    const jwks = path.join(temporaryDir(), 'apple-keys.json');
    fs.writeFileSync(
      jwks,
      JSON.stringify({
        keys: [{ ...(await exportJWK(keys.publicKey)), kid: 'test', alg: 'RS256', use: 'sig' }],
      }),
    );
    app = await testApp({ appleKeySetFile: jwks, authRateLimit: { max: 1000, windowMs: 60_000 } });
  });
  afterAll(() => app.close());

  const signUp = (email: string, password = 'correct horse') =>
    app.inject({ method: 'POST', url: '/api/signup', payload: { name: 'Ada', email, password } });

  it('signs up and logs in, handing the token out as a cookie and a readable header', async () => {
    const signedUp = await signUp('ada@example.com');
    expect(signedUp.json()).toMatchObject({ success: true });
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'ADA@example.com', password: 'correct horse' },
    });
    const token = tokenFrom(login);
    expect(login.headers['set-cookie']).toBe(
      `token=${token}; HttpOnly; Secure; SameSite=Lax; Path=/; Max-Age=31536000`,
    );
    expect(login.headers['access-control-expose-headers']).toBe('x-user-token');
    const info = await app.inject({ method: 'GET', url: '/api/info', headers: { authorization: token } });
    expect(info.json().user).toMatchObject({
      name: 'Ada',
      email: 'ada@example.com',
      anonymous: false,
      shouldRefreshQueue: false,
    });
  });

  it.each([
    ['a wrong password', { email: 'ada@example.com', password: 'wrong horse' }],
    ['an unknown address', { email: 'nobody@example.com', password: 'correct horse' }],
  ])('refuses a log-in with %s as text, without a token', async (_case, payload) => {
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
    await signUp('ada@example.com');
    const answer = await signUp(email, password);
    expect(answer.json().error).toMatch(message);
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
    expect((await change({ email: 'other@example.com', currentPassword: 'wrong' })).json().error).toMatch(
      /current password/,
    );
    expect((await change({ name: 'Linus' })).json().error).toMatch(/current password/);
    expect((await change({ name: 'Linus', currentPassword: 'correct horse' })).json().user.name).toBe(
      'Linus',
    );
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
      const answer = await app.inject({
        method,
        url,
        headers: { authorization: 'not-a-token' },
        payload: method === 'POST' ? { action: 'clear-queue' } : undefined,
      });
      expect(answer.statusCode).toBe(401);
    }
  });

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
    expect(answer.json().user).toMatchObject({ email: 'apple@example.com', name: 'Tim', anonymous: false });
    expect(tokenFrom(answer)).toBeTruthy();

    const otherKey = (await generateKeyPair('RS256')).privateKey;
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
      expect(refused.json().error).toBeDefined();
      expect(refused.headers['x-user-token']).toBeUndefined();
    }
  });

  it('gives an Apple account its own address when its unverified one belongs to someone else', async () => {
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
    expect(apple.success).toBe(true);
    expect(apple.user._id).not.toBe(holder._id);
    expect(apple.user.email).not.toBe('held@example.com');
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
    expect(answer.statusCode).toBe(400);
  });

  it('stores feedback and refuses it without a comment or an address', async () => {
    const token = await anonymousToken(app);
    const post = (payload: object, authorization?: string) =>
      app.inject({
        method: 'POST',
        url: '/api/post-feedback',
        payload,
        headers: authorization ? { authorization } : {},
      });
    expect((await post({ email: 'x@example.com' })).json().error).toBe('You must include a comment.');
    expect((await post({ comment: 'Hi' })).json().error).toBe('You must include an email.');
    expect(
      (
        await post(
          { comment: 'Hi', category: 'Bug Report', resolution: 'Orvane App 1.0.5 - ios 17 - 414x896' },
          token,
        )
      ).json(),
    ).toEqual({ success: true });
  });
});

describe('log-in rate limit', () => {
  it('refuses an address that tries too often', async () => {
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
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    await app.close();
  });
});
