/*
 * Drives the feedback route with in-process requests and checks both its answers and the row it
 * stores. The cases inside the describe share one app whose rate limit is raised far above the
 * number of posts they send. The last test builds its own app with a limit of two, so that its
 * refusals cannot spill into the others.
 */
import type { FastifyInstance } from 'fastify';
import { anonymousToken, testApp } from '../testing/testServer';

describe('feedback', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    // These posts name no remote address, so they count against one and the same address; a small
    // maximum would turn later cases into 429s.
    app = await testApp({ feedbackRateLimit: { max: 1000, windowMs: 60_000 } });
  });
  afterAll(() => app.close());

  const post = (payload: object, authorization?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/post-feedback',
      payload,
      headers: authorization ? { authorization } : {},
    });

  it('stores feedback and refuses it without a comment or an address', async () => {
    const token = await anonymousToken(app);
    // Refusals of a field's content come back as an ordinary answer with an `error` text, hence
    // the check on the body and not on the status.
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

  it('answers 401 to a token it no longer knows unless an address comes with the feedback', async () => {
    // After the logout the header still carries a token but no user is found for it, which is the
    // state the route answers with 401.
    const ended = await anonymousToken(app);
    await app.inject({ method: 'POST', url: '/api/logout', headers: { authorization: ended }, payload: {} });
    const refused = await post({ comment: 'Hi' }, ended);
    expect([refused.statusCode, refused.json()]).toEqual([401, { error: 'You need to be logged in.' }]);
    expect((await post({ comment: 'Hi', email: 'ada@example.com' }, ended)).json()).toEqual({
      success: true,
    });
  });

  it.each([
    [
      'a 10,001-character comment',
      { comment: 'c'.repeat(10_001) },
      'Your comment must be at most 10,000 characters long.',
    ],
    ['a blank comment', { comment: '   ' }, 'You must include a comment.'],
    ['a null comment', { comment: null }, 'You must include a comment.'],
    [
      'a 321-character address',
      { email: `${'a'.repeat(309)}@example.com` },
      'Please enter a valid email address.',
    ],
    ['an unknown category', { category: 'x'.repeat(101) }, 'Please choose one of the categories.'],
  ])('refuses %s as 200 with a text', async (_case, fields, error) => {
    const answer = await post({ comment: 'Hi', email: 'ada@example.com', ...fields });
    expect([answer.statusCode, answer.json()]).toEqual([200, { error }]);
  });

  it('keeps a 10,000-character comment and cuts an over-long resolution line', async () => {
    const answer = await post({
      comment: 'c'.repeat(10_000),
      email: 'ada@example.com',
      resolution: 'r'.repeat(400),
    });
    expect(answer.json()).toEqual({ success: true });
    // Reads back the row with the highest id, taken to be the one just posted, since earlier cases
    // stored feedback in the same database.
    const stored = await app.context.db
      .selectFrom('feedback')
      .select(['comment', 'resolution'])
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect([stored.comment.length, stored.resolution?.length]).toEqual([10_000, 300]);
  });

  // Wrongly typed input is a malformed request and gets a 400, unlike the 200 with a text given
  // for a bad value of the right type.
  it.each([
    ['a comment that is not text', { comment: ['Hi'] }],
    ['a body that is not an object', [1, 2]],
  ])('answers %s with 400', async (_case, payload) => {
    expect((await post(payload)).statusCode).toBe(400);
  });
});

it('limits feedback per address', async () => {
  const app = await testApp({ feedbackRateLimit: { max: 2, windowMs: 60_000 } });
  const statuses = [];
  for (const remoteAddress of ['203.0.113.1', '203.0.113.1', '203.0.113.1', '203.0.113.2'])
    statuses.push(
      (
        await app.inject({
          method: 'POST',
          url: '/api/post-feedback',
          remoteAddress,
          payload: { comment: 'Hi', email: 'ada@example.com' },
        })
      ).statusCode,
    );
  // The third post from the first address is one over the limit of 2, while the second address has
  // a count of its own and still gets through.
  expect(statuses).toEqual([200, 200, 429, 200]);
  // The refusal says how long to wait, for the app to show.
  const refused = await app.inject({
    method: 'POST',
    url: '/api/post-feedback',
    remoteAddress: '203.0.113.1',
    payload: { comment: 'Hi', email: 'ada@example.com' },
  });
  expect(refused.json()).toEqual({ error: expect.stringMatching(/^Rate limit exceeded, retry in /) });
  await app.close();
});
