/*
 * Drives the settings and "played" routes through injected requests against a full test app. One
 * app, one feed host and two shows are set up once and shared by the tests: a show without an
 * owner that other accounts can see, and one that still belongs to the account that added it. Each
 * test takes new anonymous tokens, so settings and history saved in one do not show up in another.
 */
import type { FastifyInstance } from 'fastify';
import type { Podcast } from '../../../src/api/records';
import { anonymousToken, feedHost, rssFeed, testApp, type FeedHost } from '../testing/testServer';

describe('per-show settings', () => {
  let host: FeedHost;
  let app: FastifyInstance;
  let podcast: Podcast;
  let privateShow: Podcast;

  // The payload is left out only when it is undefined: an empty object is truthy and still goes
  // out as a JSON body, which clearing the settings depends on.
  const send = (token: string, method: 'GET' | 'POST', url: string, payload?: object) =>
    app.inject({ method, url, headers: { authorization: token }, ...(payload ? { payload } : {}) });

  beforeAll(async () => {
    host = await feedHost();
    // The three items here are the three episodes that the "played" test counts.
    host.serve('/show.xml', rssFeed('Settings Show', [{}, {}, {}]));
    host.serve('/private.xml', rssFeed('Private Show', [{}]));
    app = await testApp();
    const owner = await anonymousToken(app);
    podcast = (await send(owner, 'POST', '/api/my-podcasts', { feedURL: `${host.url}/show.xml` })).json()
      .podcast;
    // There is no where clause, so every podcast stored so far loses its owner. It must run before
    // the private show is added, or that one would become visible to everyone too.
    await app.context.db.updateTable('podcasts').set({ owner_id: null }).execute();
    privateShow = (
      await send(owner, 'POST', '/api/my-podcasts', { feedURL: `${host.url}/private.xml` })
    ).json().podcast;
  });
  afterAll(async () => {
    await app.close();
    await host.close();
  });

  it('keeps each listener’s settings per show, replaced whole, and forgets an empty one', async () => {
    const ann = await anonymousToken(app);
    const bob = await anonymousToken(app);
    const url = '/api/podcast-settings/' + podcast._id;
    const saved = await send(ann, 'POST', url, { speed: 1.5, introSkip: 30, notify: false });
    expect(saved.json()).toEqual({ settings: { speed: 1.5, introSkip: 30, notify: false } });
    expect((await send(ann, 'GET', '/api/podcast-settings')).json()).toEqual({
      settings: { [podcast._id!]: { speed: 1.5, introSkip: 30, notify: false } },
    });
    expect((await send(bob, 'GET', '/api/podcast-settings')).json()).toEqual({ settings: {} });

    // This body shares no field with the first one, so a merge would show up as leftover speed,
    // introSkip and notify values.
    await send(ann, 'POST', url, { outroSkip: 20, sort: 'oldest' });
    expect((await send(ann, 'GET', '/api/podcast-settings')).json().settings[podcast._id!]).toEqual({
      outroSkip: 20,
      sort: 'oldest',
    });
    // The show's key must be gone from the list, not left there with an empty object.
    await send(ann, 'POST', url, {});
    expect((await send(ann, 'GET', '/api/podcast-settings')).json()).toEqual({ settings: {} });
  });

  // Each body breaks one rule of podcastSettingsSchema. Fastify's default validator drops unknown
  // fields without a word, so the volume case gets its 400 only while the app's validator is set
  // to refuse them.
  it.each([
    ['a speed of 10', { speed: 10 }, 400],
    ['a negative skip', { introSkip: -5 }, 400],
    ['a skip of a fraction', { outroSkip: 2.5 }, 400],
    ['an unknown order', { sort: 'random' }, 400],
    ['an unknown field', { volume: 3 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const token = await anonymousToken(app);
    expect((await send(token, 'POST', '/api/podcast-settings/' + podcast._id, body)).statusCode).toBe(status);
  });

  // A show hidden from the listener answers 404, as a missing one does, so the answer does not
  // reveal that it exists.
  it('refuses a show the listener cannot see, and a request without an account', async () => {
    const token = await anonymousToken(app);
    expect(
      (await send(token, 'POST', '/api/podcast-settings/' + privateShow._id, { speed: 2 })).statusCode,
    ).toBe(404);
    expect((await send(token, 'POST', `/api/podcasts/${privateShow._id}/played`)).statusCode).toBe(404);
    // Calls inject directly because send would set an authorization header.
    expect((await app.inject({ method: 'GET', url: '/api/podcast-settings' })).statusCode).toBe(401);
  });

  it('marks every episode of a show as played, keeping the position heard', async () => {
    const token = await anonymousToken(app);
    const episodes = await app.context.db
      .selectFrom('episodes')
      .select('id')
      .where('podcast_id', '=', podcast._id!)
      .execute();
    // One of the three episodes already has a history entry, at 40 of 600 seconds, before the
    // whole show is marked.
    await send(token, 'POST', '/api/sync-up', {
      listenHistory: { episode: episodes[0].id, seconds: 40, duration: 600 },
    });
    // The count covers the episode already in the history as well as the two never started.
    expect((await send(token, 'POST', `/api/podcasts/${podcast._id}/played`)).json()).toEqual({ marked: 3 });
    const history = (await send(token, 'GET', '/api/info')).json().user.listenHistory;
    // Three entries, not four: the existing entry was updated and not doubled.
    expect(history).toHaveLength(3);
    expect(history.every((entry: { played?: boolean }) => entry.played === true)).toBe(true);
    expect(history.find((entry: { episode: string }) => entry.episode === episodes[0].id).seconds).toBe(40);
  });
});
