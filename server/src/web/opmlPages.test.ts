// The OPML pages name a user: no cache, the browser's or the app's service worker, may keep them.
import type { FastifyInstance } from 'fastify';
import { anonymousToken, testApp } from '../testing/testServer';

describe('the OPML pages', () => {
  let app: FastifyInstance;
  // Each test gets its own app, closed again afterwards.
  beforeEach(async () => {
    app = await testApp();
  });
  afterEach(() => app.close());

  it('are sent to be stored nowhere, signed in or not', async () => {
    const cookie = `token=${await anonymousToken(app)}`;
    const answers = await Promise.all(
      [
        { url: '/opml' },
        { url: '/opml', headers: { cookie } },
        { url: '/opml/export' },
        { url: '/opml/export', headers: { cookie } },
      ].map((request) => app.inject({ method: 'GET', ...request })),
    );
    // Answers keep the order of the requests. Export without a cookie is refused with 401, and
    // even that refusal must carry `no-store`.
    expect(answers.map((answer) => [answer.statusCode, answer.headers['cache-control']])).toEqual([
      [200, 'no-store'],
      [200, 'no-store'],
      [401, 'no-store'],
      [200, 'no-store'],
    ]);
    // Index 3 is the export with a cookie, the one request here that yields an actual OPML file.
    expect(answers[3].headers['content-type']).toMatch(/opml/);
  });
});
