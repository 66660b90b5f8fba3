/*
 * Sends batches of usage events to a test server and checks what reaches the database. The tests
 * share one app, so counts stored by one test remain for the next.
 */
import type { FastifyInstance } from 'fastify';

import { eventCountsFor } from '../events/eventCounts';
import { testApp } from '../testing/testServer';

describe('usage events', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  const send = (payload: unknown) =>
    app.inject({ method: 'POST', url: '/api/events', payload: payload as object });
  // The first ten characters of an ISO time are the UTC date, such as 2024-05-01, not the local
  // one.
  const today = () => new Date().toISOString().slice(0, 10);

  it('keeps daily counts per event name and nothing else', async () => {
    const at = new Date().toISOString();
    expect(
      (
        await send({
          events: [
            { name: 'app-open', at },
            { name: 'screen-view', properties: { screen_name: 'Home', screen_class: 'Home' }, at },
            { name: 'screen-view', properties: { screen_name: 'MyQueue', screen_class: 'MyQueue' }, at },
          ],
        })
      ).json(),
    ).toEqual({ success: true });
    // A second batch shows that counts add up across requests: app-open goes from 1 to 2.
    await send({ events: [{ name: 'app-open', at }] });
    expect(await eventCountsFor(app.context.db, today())).toEqual({ 'app-open': 2, 'screen-view': 2 });
    // The whole table is turned into text, so a screen name would be found in whichever column it
    // was kept.
    const stored = JSON.stringify(await app.context.db.selectFrom('event_counts').selectAll().execute());
    expect(stored).not.toContain('MyQueue');
  });

  // The last case has 101 events, one more than a batch may hold.
  it.each([
    ['an unknown event name', { events: [{ name: 'purchase' }] }],
    ['a missing list', {}],
    ['too many events at once', { events: Array.from({ length: 101 }, () => ({ name: 'app-open' })) }],
  ])('refuses %s with 400', async (_case, payload) => {
    expect((await send(payload)).statusCode).toBe(400);
  });
});
