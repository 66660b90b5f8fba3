/*
 * Exercises the sync settings route with requests injected into one application that these cases
 * share. Before the first case an account holding the sync name `taken` is created, which a later
 * case needs in order to collide with it. The cases otherwise make their own token or account, so
 * they do not depend on the order they run in.
 */
import type { FastifyInstance } from 'fastify';
import { anonymousToken, testApp } from '../testing/testServer';
import { NEEDS_FULL_ACCOUNT } from './accessRoutes';
import { syncAccount } from './testing/syncTestKit';

describe("the app's sync settings", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
    await syncAccount(app, 'taken');
  });
  afterAll(() => app.close());

  const post = (token: string, payload: object) =>
    app.inject({ method: 'POST', url: '/api/sync-access', headers: { authorization: token }, payload });

  it("are a full account's only", async () => {
    const token = await anonymousToken(app);
    const answer = await app.inject({
      method: 'GET',
      url: '/api/sync-access',
      headers: { authorization: token },
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ error: NEEDS_FULL_ACCOUNT });
    // This body meets the route's schema, so the 403 comes from the handler's account check and
    // not from validation.
    expect((await post(token, { syncName: 'someone' })).statusCode).toBe(403);
  });

  it.each([
    ['too short', 'ab'],
    ['a slash', 'ada/lovelace'],
    ['a space', 'ada lovelace'],
    ['taken by another account (in any case)', 'TAKEN'],
  ])('refuse a sync name with %s', async (_case, name) => {
    const { token } = await syncAccount(app);
    const answer = await post(token, { syncName: name });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toEqual(expect.any(String));
  });

  it('list app passwords without their secret, and never store one in the clear', async () => {
    const account = await syncAccount(app);
    const listed = (
      await app.inject({ method: 'GET', url: '/api/sync-access', headers: { authorization: account.token } })
    ).json();
    // `toEqual` fails on an extra field that has a value, so a secret or hash added to the entries
    // would show here.
    expect(listed.appPasswords).toEqual([
      { id: expect.any(String), label: 'gPodder', createdAt: expect.any(Number), lastUsedAt: null },
    ]);
    expect(JSON.stringify(listed)).not.toContain(account.password);
    const stored = await app.context.db.selectFrom('app_passwords').selectAll().execute();
    expect(JSON.stringify(stored)).not.toContain(account.password);
  });
});
