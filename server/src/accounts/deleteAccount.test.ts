// Deleting an account leaves no row of it in any table, whatever tables the schema grows.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import sharp from 'sharp';
import { basic, syncAccount, type SyncAccount } from '../gpodder/testing/syncTestKit';
import { feedHost, rssFeed, testApp, tokenFrom, type FeedHost } from '../testing/testServer';
import { exportJWK, exportPKCS8, generateKeyPair, SignJWT } from 'jose';
import type { DB } from '../db/database';
import * as searchIndex from '../search/searchIndex';
import { temporaryDir } from '../testing/testServer';

/** Every table the database itself lists, search tables and bookkeeping included. */
async function allTables(db: DB): Promise<string[]> {
  const { rows } =
    db.getExecutor().adapter.constructor.name === 'PostgresAdapter'
      ? await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables
          WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`.execute(db)
      : await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`.execute(db);
  return rows.map((row) => row.name);
}

/** The tables that hold any of the texts anywhere in a row. */
async function tablesHolding(db: DB, texts: string[]): Promise<string[]> {
  const holding: string[] = [];
  for (const table of await allTables(db)) {
    const { rows } = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)}`.execute(db);
    const content = rows
      .map((row) =>
        Object.values(row).map((value) =>
          Buffer.isBuffer(value) ? value.toString('latin1') : String(value),
        ),
      )
      .join('\n')
      .toLowerCase();
    if (texts.some((text) => content.includes(text.toLowerCase()))) holding.push(table);
  }
  return holding;
}

describe('deleting an account', () => {
  let host: FeedHost;
  let app: FastifyInstance;
  let publicEpisodes: string[];
  let publicId: string;

  const post = (token: string, url: string, payload: unknown) =>
    app.inject({ method: 'POST', url, headers: { authorization: token }, payload: payload as object });
  const get = async (token: string, url: string) =>
    (await app.inject({ method: 'GET', url, headers: { authorization: token } })).json();

  beforeAll(async () => {
    host = await feedHost();
    const artwork = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#336699' } })
      .jpeg()
      .toBuffer();
    host.serve('/art.jpg', (_request, response) =>
      response.writeHead(200, { 'content-type': 'image/jpeg' }).end(artwork),
    );
    host.serve('/public.xml', rssFeed('Shared Show', [{}, {}, {}]));
    host.serve('/private.xml', rssFeed('Own Show', [{}, {}], `<itunes:image href="${host.url}/art.jpg"/>`));
    app = await testApp({ authRateLimit: { max: 1000, windowMs: 60_000 } });
    const { token } = await syncAccount(app, 'publisher');
    publicId = (await post(token, '/api/my-podcasts', { feedURL: `${host.url}/public.xml` })).json().podcast
      ._id;
    await app.context.db.updateTable('podcasts').set({ owner_id: null }).where('id', '=', publicId).execute();
    const rows = await app.context.db
      .selectFrom('episodes')
      .select('id')
      .where('podcast_id', '=', publicId)
      .execute();
    publicEpisodes = rows.map((row) => row.id);
  });
  afterAll(async () => {
    await app.close();
    await host.close();
  });

  /** A listener with something in every part of the library, their sync included. */
  async function busyListener(): Promise<SyncAccount & { id: string; email: string; privateId: string }> {
    const account = await syncAccount(app);
    const { token } = account;
    const { user } = await get(token, '/api/info');
    await post(token, '/api/my-podcasts', { podcastID: publicId });
    const privateId = (await post(token, '/api/my-podcasts', { feedURL: `${host.url}/private.xml` })).json()
      .podcast._id;
    await post(token, '/api/my-queue', { episodeID: publicEpisodes[0] });
    await post(token, '/api/sync-up', {
      listenHistory: { episode: publicEpisodes[1], seconds: 30, duration: 600 },
    });
    await post(token, '/api/sync-up', { recentEpisode: publicEpisodes[1] });
    await post(token, '/api/sync-up', { settings: { disableQueueAutoPlay: true } });
    await post(token, '/api/post-feedback', { comment: 'Lovely app', category: 'Suggestion' });
    const sync = (method: 'POST', url: string, payload: unknown) =>
      app.inject({ method, url, headers: { authorization: basic(account) }, payload: payload as object });
    await sync('POST', `/api/2/auth/${account.syncName}/login.json`, {});
    await sync('POST', `/api/2/devices/${account.syncName}/phone.json`, { caption: 'Phone', type: 'mobile' });
    await sync('POST', `/api/2/subscriptions/${account.syncName}/phone.json`, {
      add: [],
      remove: [`${host.url}/private.xml`],
    });
    await post(token, '/api/my-podcasts', { feedURL: `${host.url}/private.xml` });
    await sync('POST', `/api/2/episodes/${account.syncName}.json`, [
      {
        podcast: `${host.url}/public.xml`,
        episode: 'https://media.example.com/Shared%20Show/0.mp3',
        action: 'play',
        position: 10,
        started: 0,
        total: 100,
        timestamp: '2024-01-02T10:00:00',
      },
    ]);
    await app.context.db
      .insertInto('opml_imports')
      .values({
        id: `import-${user._id}`,
        user_id: user._id,
        status: 'done',
        total: 1,
        started_at: 1,
        deadline_at: 2,
        finished_at: 2,
      })
      .execute();
    return { ...account, id: user._id, email: user.email, privateId };
  }

  /** What of a listener's library the service answers. */
  async function libraryOf(token: string) {
    return {
      follows: (await get(token, '/api/my-podcasts')).allIDs,
      queue: (await get(token, '/api/my-queue')).items,
      info: (await get(token, '/api/info')).user,
    };
  }

  it('leaves no row that holds the user, and another listener whole', async () => {
    const gone = await busyListener();
    const other = await busyListener();
    const before = await libraryOf(other.token);
    const { db } = app.context;
    for (const table of ['sync_sessions', 'sync_devices', 'episode_actions', 'unfollows', 'follows', 'queue'])
      expect(await tablesHolding(db, [gone.id])).toContain(table);
    const ownImage = (
      await db
        .selectFrom('podcasts')
        .select('image')
        .where('id', '=', gone.privateId)
        .executeTakeFirstOrThrow()
    ).image as string;
    expect(fs.existsSync(path.join(app.context.paths.images, `${ownImage}.jpg`))).toBe(true);

    const answer = await post(gone.token, '/api/account/delete', { password: 'correct horse battery' });
    expect(answer.json()).toEqual({ success: true });

    expect(await tablesHolding(db, [gone.id, gone.email])).toEqual([]);
    // Of the private podcast, only SQLite's full-text segments may keep a deleted word until they merge.
    expect((await tablesHolding(db, [gone.privateId])).filter((table) => !/_fts_data$/.test(table))).toEqual(
      [],
    );
    expect(fs.existsSync(path.join(app.context.paths.images, `${ownImage}.jpg`))).toBe(false);
    // Every session ended: the token and the other apps' password no longer open anything.
    expect((await app.inject({ url: '/api/info', headers: { authorization: gone.token } })).statusCode).toBe(
      401,
    );
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: gone.email, password: 'correct horse battery' },
    });
    expect(login.json()).toEqual({ error: 'Invalid email or password' });
    // Shared podcasts stay; the feedback text stays, without who wrote it.
    expect(
      await db.selectFrom('podcasts').select('id').where('id', '=', publicId).executeTakeFirst(),
    ).toBeTruthy();
    const feedback = await db.selectFrom('feedback').selectAll().where('user_id', 'is', null).execute();
    expect(feedback.map((row) => [row.comment, row.email])).toContainEqual(['Lovely app', null]);
    expect(await libraryOf(other.token)).toEqual(before);
    expect(await tablesHolding(db, [other.privateId])).toEqual(
      expect.arrayContaining(['podcasts', 'episodes']),
    );
  });

  it('deletes nothing when a step of the deletion fails', async () => {
    const kept = await busyListener();
    const { db } = app.context;
    const before = await tablesHolding(db, [kept.id]);
    const failing = jest.spyOn(searchIndex, 'removePodcast').mockRejectedValueOnce(new Error('disk full'));
    try {
      const answer = await post(kept.token, '/api/account/delete', { password: 'correct horse battery' });
      expect(answer.statusCode).toBe(500);
    } finally {
      failing.mockRestore();
    }
    expect(await tablesHolding(db, [kept.id])).toEqual(before);
    expect((await libraryOf(kept.token)).follows).toHaveLength(2);
  });

  it('refuses a wrong or missing password and deletes nothing', async () => {
    const kept = await busyListener();
    for (const payload of [{ password: 'wrong horse battery' }, {}]) {
      const answer = await post(kept.token, '/api/account/delete', payload);
      expect(answer.json()).toEqual({ error: 'Your password is not correct.' });
    }
    expect((await libraryOf(kept.token)).follows).toHaveLength(2);
  });
});

describe('deleting an Apple account', () => {
  let app: FastifyInstance;
  let apple: http.Server;
  let appleURL: string;
  let keys: Awaited<ReturnType<typeof generateKeyPair>>;
  const appleRequests: { path: string; form: URLSearchParams }[] = [];

  beforeAll(async () => {
    keys = await generateKeyPair('RS256');
    const dir = temporaryDir();
    const jwks = path.join(dir, 'apple-keys.json');
    fs.writeFileSync(
      jwks,
      JSON.stringify({ keys: [{ ...(await exportJWK(keys.publicKey)), kid: 'test', alg: 'RS256' }] }),
    );
    const teamKey = await generateKeyPair('ES256', { extractable: true });
    const keyFile = path.join(dir, 'AuthKey.p8');
    fs.writeFileSync(keyFile, await exportPKCS8(teamKey.privateKey));
    // Apple's part, played on loopback: the code becomes a refresh token, which is then revoked.
    apple = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        appleRequests.push({ path: request.url ?? '', form: new URLSearchParams(body) });
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(request.url === '/auth/token' ? JSON.stringify({ refresh_token: 'refresh-1' }) : '');
      });
    });
    await new Promise<void>((resolve) => apple.listen(0, '127.0.0.1', resolve));
    appleURL = `http://127.0.0.1:${(apple.address() as AddressInfo).port}`;
    app = await testApp({
      appleKeySetFile: jwks,
      authRateLimit: { max: 1000, windowMs: 60_000 },
      appleRevoke: {
        teamId: 'TEAM123',
        keyId: 'KEY123',
        privateKeyFile: keyFile,
        clientId: 'app.orvane',
        tokenURL: `${appleURL}/auth/token`,
        revokeURL: `${appleURL}/auth/revoke`,
      },
    });
  });
  afterAll(async () => {
    await app.close();
    await new Promise((resolve) => apple.close(resolve));
  });

  const identityToken = (sub: string) =>
    new SignJWT({ email: `${sub}@privaterelay.appleid.com`, email_verified: true })
      .setProtectedHeader({ alg: 'RS256', kid: 'test' })
      .setIssuer('https://appleid.apple.com')
      .setAudience('app.orvane')
      .setSubject(sub)
      .setIssuedAt()
      .setExpirationTime('5m')
      .sign(keys.privateKey);

  it.each([
    ['another Apple identity', 'someone-else', false],
    ['its own fresh Apple sign-in', 'apple-sub-1', true],
  ])('with %s: deleted %s, and its Apple tokens revoked', async (_case, signedInAs, deleted) => {
    appleRequests.length = 0;
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/apple-auth-callback-app',
      payload: { identityToken: await identityToken('apple-sub-1') },
    });
    const token = tokenFrom(signIn);
    const answer = await app.inject({
      method: 'POST',
      url: '/api/account/delete',
      headers: { authorization: token },
      payload: { identityToken: await identityToken(signedInAs), authorizationCode: 'code-1' },
    });
    expect(answer.json()).toEqual(
      deleted ? { success: true } : { error: 'Please sign in with Apple again to delete your account.' },
    );
    expect(
      await app.context.db
        .selectFrom('users')
        .select('id')
        .where('apple_sub', '=', 'apple-sub-1')
        .executeTakeFirst(),
    ).toEqual(deleted ? undefined : expect.anything());
    expect(appleRequests.map((request) => request.path)).toEqual(
      deleted ? ['/auth/token', '/auth/revoke'] : [],
    );
    if (!deleted) return;
    expect(Object.fromEntries(appleRequests[0].form)).toMatchObject({
      grant_type: 'authorization_code',
      code: 'code-1',
      client_id: 'app.orvane',
    });
    expect(Object.fromEntries(appleRequests[1].form)).toMatchObject({
      token: 'refresh-1',
      token_type_hint: 'refresh_token',
    });
  });
});
