// OPML imports that the app starts, follows and cancels, against feed hosts on 127.0.0.1.
import type http from 'node:http';
import type { FastifyInstance } from 'fastify';
import {
  LISTED_TWICE,
  NOT_A_FEED_ADDRESS,
  NO_FEED_ADDRESS,
  OVER_THE_LIMIT,
  UNREADABLE_OUTLINE,
} from '../feeds/opml';
import { CLIENT_LEFT, OUT_OF_TIME } from '../feeds/opmlImport';
import { INTERRUPTED, STALE_AFTER_DEADLINE_MS } from '../feeds/opmlImportJobs';
import { createImport, requestCancel } from '../feeds/opmlImportStore';
import * as opmlReader from '../feeds/opmlReader';
import { buildApp } from '../app';
import {
  anonymousToken,
  feedHost,
  rssFeed,
  testApp,
  testSettings,
  type FeedHost,
} from '../testing/testServer';
import { MAX_OPML_CHARS, OPML_TOO_LARGE } from './opmlImports';

/**
 * Title and address go in unescaped, so callers must pass text that is already valid inside an XML
 * attribute.
 */
const outline = (title: string, url: string) => `<outline type="rss" text="${title}" xmlUrl="${url}"/>`;
const opmlOf = (outlines: string[]) => `<opml version="2.0"><body>${outlines.join('')}</body></opml>`;

/**
 * Has no limit of its own: a condition that is never met ends in the test's timeout.
 */
const until = async (condition: () => boolean | Promise<boolean>) => {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 10));
};

/** A feed host whose feeds answer only when the test lets them. */
async function gatedHost(): Promise<FeedHost & { waiting: () => number; release: (path: string) => void }> {
  const host = await feedHost();
  // Maps the path of each waiting request to the function that answers it, so its size is the
  // number of feeds being held. Two requests for one path would share an entry.
  const held = new Map<string, () => void>();
  const gate =
    (pathname: string, title: string): http.RequestListener =>
    (request, response) => {
      held.set(pathname, () => response.writeHead(200).end(rssFeed(title, [{}])));
      // Runs when the held answer is sent and also when the importer drops the request, so
      // waiting() falls back to 0 after a cancellation without any release.
      request.on('close', () => held.delete(pathname));
    };
  for (let n = 0; n < 12; n += 1) host.serve(`/held${n}.xml`, gate(`/held${n}.xml`, `Held ${n}`));
  // The helpers are added to the host itself, so its url, requests and close still work. Releasing
  // a path that is not waiting does nothing, which is why tests wait for the requests first.
  return Object.assign(host, {
    waiting: () => held.size,
    release: (pathname: string) => held.get(pathname)?.(),
  });
}

describe('importing a list', () => {
  let app: FastifyInstance;
  let host: FeedHost;
  beforeEach(async () => {
    // Both limits are far longer than a test should take, so a held feed ends by being released or
    // cancelled and not by running out of time.
    app = await testApp({ opmlDeadlineMs: 60_000, feedTimeoutMs: 60_000 });
    host = await feedHost();
    host.serve('/good.xml', rssFeed('Good', [{}]));
  });
  afterEach(async () => {
    await host.close();
    await app.close();
  });

  const post = (url: string, token: string, payload: object) =>
    app.inject({ method: 'POST', url, headers: { authorization: token }, payload });
  const poll = (token: string, importID: string) =>
    app.inject({ method: 'GET', url: `/api/opml-imports/${importID}`, headers: { authorization: token } });
  // Returns the first answer that is no longer running, whether the import is done, cancelled or
  // failed; the caller checks which.
  const ended = async (token: string, importID: string) => {
    let answer = (await poll(token, importID)).json();
    while (answer.status === 'running') {
      await new Promise((resolve) => setTimeout(resolve, 10));
      answer = (await poll(token, importID)).json();
    }
    return answer;
  };

  it('names every entry it could not follow, and why, in the answer the app reads', async () => {
    const good = `${host.url}/good.xml`;
    // Six entries, of which only the first can be followed. The last has a stray quote inside its
    // title attribute, which makes that outline unreadable without spoiling the rest of the list.
    const opml = `<opml version="2.0"><body>
      ${outline('Good', good)}
      ${outline('Good again', good)}
      ${outline('Bad scheme', 'javascript:alert(1)')}
      <outline type="rss" text="No address"/>
      ${outline('Gone', `${host.url}/gone.xml`)}
      <outline text="Cut" xmlUrl="https://cut.example.com/rss" title="x"y"/>
    </body></opml>`;
    const token = await anonymousToken(app);
    // The order matters, since arrays are compared entry by entry. The unreadable outline comes
    // first although it stands last in the list, then the entries refused on reading, and last the
    // feed whose fetch failed.
    const expected = [
      { url: '', reason: UNREADABLE_OUTLINE },
      { url: good, title: 'Good again', reason: LISTED_TWICE },
      { url: 'javascript:alert(1)', title: 'Bad scheme', reason: NOT_A_FEED_ADDRESS },
      { url: '', title: 'No address', reason: NO_FEED_ADDRESS },
      { url: `${host.url}/gone.xml`, title: 'Gone', reason: expect.any(String) },
    ];

    // The answer of the request that waits for the end keeps its fields, and lists them all.
    const waited = (await post('/api/my-podcasts', token, { opml })).json();
    expect(waited).toMatchObject({ status: 'imported', imported: 1, skipped: 5, skippedFeeds: expected });

    // The same user sends the same list again, and the feed followed a moment ago still counts as
    // followed: 1 and 5 make the total of 6.
    const started = await post('/api/opml-imports', token, { opml });
    expect(started.statusCode).toBe(202);
    expect(await ended(token, started.json().importID)).toMatchObject({
      status: 'done',
      total: 6,
      followed: 1,
      skipped: 5,
      skippedFeeds: expected,
    });
  });

  it('reports a list of which nothing could be followed as such', async () => {
    const token = await anonymousToken(app);
    // One entry fails when it is fetched and the other is refused for its scheme, so both kinds of
    // skip are counted with nothing imported.
    const opml = opmlOf([outline('Gone', `${host.url}/gone.xml`), outline('Bad', 'mailto:x@example.com')]);
    const answer = (await post('/api/my-podcasts', token, { opml })).json();
    expect(answer).toMatchObject({ imported: 0, skipped: 2 });
    expect(answer.skippedFeeds).toHaveLength(2);
  });

  it('skips the entries over the limit by name', async () => {
    const token = await anonymousToken(app);
    // Entries F0 to F2000: one more than the limit, so only the last is over it. The total still
    // counts all 2001.
    const many = Array.from({ length: 2001 }, (_, n) => outline(`F${n}`, `${host.url}/f${n}.xml`));
    // The import is cancelled at once: what counts here is how the list was read.
    const started = (await post('/api/opml-imports', token, { opml: opmlOf(many) })).json();
    expect(started.total).toBe(2001);
    const { importID } = started;
    await post(`/api/opml-imports/${importID}/cancel`, token, {});
    const answer = await ended(token, importID);
    // The entry refused on reading is listed ahead of those the cancellation skipped, so it is
    // found at index 0.
    expect(answer.skippedFeeds[0]).toEqual({
      url: `${host.url}/f2000.xml`,
      title: 'F2000',
      reason: OVER_THE_LIMIT,
    });
  });

  // The two payloads meet different checks. The x's are one character too long but fit in the 5 MB
  // body, so the handler refuses them. The quotes are exactly at the character limit, but JSON
  // escapes each as two characters, so the body is about 8 MB and is refused before the handler
  // runs.
  it.each([
    ['a text over the limit', '/api/opml-imports', 'x'.repeat(MAX_OPML_CHARS + 1)],
    ['a body over the limit', '/api/opml-imports', '"'.repeat(MAX_OPML_CHARS)],
    ['a text over the limit, waiting for the end', '/api/my-podcasts', 'x'.repeat(MAX_OPML_CHARS + 1)],
    ['a body over the limit, waiting for the end', '/api/my-podcasts', '"'.repeat(MAX_OPML_CHARS)],
  ])('says that %s is too large', async (_case, url, opml) => {
    const answer = await post(url, await anonymousToken(app), { opml });
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({ error: OPML_TOO_LARGE });
  });

  it.each(['/api/opml-imports', '/api/my-podcasts'])(
    'refuses an upload to %s over the rate limit before reading it',
    async (url) => {
      const token = await anonymousToken(app);
      // Six imports use up the limit. They go through one route and the refused upload through
      // either, so this also shows that both routes draw on the same count.
      for (let n = 0; n < 6; n += 1) await post('/api/my-podcasts', token, { opml: opmlOf([]) });
      // Set only after the six allowed imports, whose lists are read and would otherwise count as
      // calls.
      const reading = jest.spyOn(opmlReader, 'readOPMLList');
      try {
        // 900,000 characters, well under the size limit, so the answer is 429 and not 413.
        const refused = await post(url, token, { opml: '<outline '.repeat(100_000) });
        expect(refused.statusCode).toBe(429);
        expect(reading).not.toHaveBeenCalled();
      } finally {
        reading.mockRestore();
      }
    },
  );

  describe('while it runs', () => {
    let gated: Awaited<ReturnType<typeof gatedHost>>;
    beforeEach(async () => {
      gated = await gatedHost();
    });
    afterEach(async () => {
      await gated.close();
    });
    // The good feed comes first and can finish by itself; the total is count + 1.
    const heldList = (count: number) =>
      opmlOf([
        outline('Good', `${host.url}/good.xml`),
        ...Array.from({ length: count }, (_, n) => outline(`Held ${n}`, `${gated.url}/held${n}.xml`)),
      ]);

    it('answers at once, counts what it has followed so far and follows the list to its end', async () => {
      const token = await anonymousToken(app);
      const started = (await post('/api/opml-imports', token, { opml: heldList(3) })).json();
      expect(started).toMatchObject({ status: 'running', total: 4, skippedFeeds: [] });
      // With the other three feeds held, the count can reach 1 and go no further, so the next
      // check finds the import still running.
      await until(async () => (await poll(token, started.importID)).json().followed === 1);
      expect((await poll(token, started.importID)).json()).toMatchObject({ status: 'running', followed: 1 });

      // All three must have arrived before the release, or a release that came too early would be
      // lost and the import would hang.
      await until(() => gated.waiting() === 3);
      for (let n = 0; n < 3; n += 1) gated.release(`/held${n}.xml`);
      expect(await ended(token, started.importID)).toMatchObject({ status: 'done', followed: 4, skipped: 0 });
    });

    it('stops fetching when its user cancels it, and keeps what it had followed', async () => {
      const token = await anonymousToken(app);
      const { importID } = (await post('/api/opml-imports', token, { opml: heldList(10) })).json();
      // Eight at a time: the good feed ends at once and its worker takes the next held one.
      await until(() => gated.waiting() === 8);
      const cancelled = await post(`/api/opml-imports/${importID}/cancel`, token, {});
      expect(cancelled.statusCode).toBe(200);
      // Nothing is released here: the held requests end only because the import drops them.
      await until(() => gated.waiting() === 0);
      const answer = await ended(token, importID);
      // Of 11 entries the good one was followed. The 10 skipped are the eight in flight and two
      // that were never requested.
      expect(answer).toMatchObject({ status: 'cancelled', followed: 1, skipped: 10 });
      // The set folds ten equal reasons into one, so any entry with another reason would fail the
      // comparison.
      expect(new Set(answer.skippedFeeds.map((feed: { reason: string }) => feed.reason))).toEqual(
        new Set([CLIENT_LEFT]),
      );
      // Nothing past the feeds in flight was ever asked for.
      expect(gated.requests.length).toBe(8);
    });

    it('stops when another instance took the cancellation', async () => {
      const token = await anonymousToken(app);
      const { importID } = (await post('/api/opml-imports', token, { opml: heldList(10) })).json();
      await until(() => gated.waiting() === 8);
      // The token does not show the user's id, so it is read from the row of the one import this
      // test has started.
      const userId = (
        await app.context.db.selectFrom('opml_imports').select('user_id').executeTakeFirstOrThrow()
      ).user_id;
      // Only the database hears of it: this instance learns when a feed next ends.
      expect(await requestCancel(app.context.db, importID, userId)).toBe(true);
      // One feed ending is what makes the import look at the database. Held 0 still counts, so
      // followed is 2 with the good feed, and the other held requests are dropped.
      gated.release('/held0.xml');
      await until(() => gated.waiting() === 0);
      expect(await ended(token, importID)).toMatchObject({ status: 'cancelled', followed: 2 });
    });

    it('refuses a second upload of its user before reading it', async () => {
      const token = await anonymousToken(app);
      const { importID } = (await post('/api/opml-imports', token, { opml: heldList(1) })).json();
      // Makes sure that the first import is still busy when the second upload arrives.
      await until(() => gated.waiting() === 1);
      const reading = jest.spyOn(opmlReader, 'readOPMLList');
      try {
        const second = await post('/api/opml-imports', token, { opml: heldList(1) });
        // This refusal is sent with status 200 and an error text, so the test reads the body and
        // not the status code.
        expect(second.json().error).toMatch(/still running/);
        expect(reading).not.toHaveBeenCalled();
      } finally {
        reading.mockRestore();
      }
      // The first import still ends as done, which shows that the refused upload did not disturb
      // it.
      gated.release('/held0.xml');
      expect((await ended(token, importID)).status).toBe('done');
    });

    it('is seen and cancelled only by the user who started it', async () => {
      const owner = await anonymousToken(app);
      const stranger = await anonymousToken(app);
      const { importID } = (await post('/api/opml-imports', owner, { opml: heldList(2) })).json();
      // A stranger gets the same 404 as for an import that does not exist, so the answer does not
      // reveal that the id is in use.
      expect((await poll(stranger, importID)).statusCode).toBe(404);
      expect((await post(`/api/opml-imports/${importID}/cancel`, stranger, {})).statusCode).toBe(404);
      // Asked after the stranger's attempt, to show that it cancelled nothing.
      expect((await poll(owner, importID)).json().status).toBe('running');
      // An id must be 32 lower-case hex digits; anything else fails the route's schema before the
      // handler runs.
      expect((await poll(owner, 'not-an-id')).statusCode).toBe(400);
      const anonymous = await app.inject({ method: 'GET', url: `/api/opml-imports/${importID}` });
      expect(anonymous.statusCode).toBe(401);

      await until(() => gated.waiting() === 2);
      for (let n = 0; n < 2; n += 1) gated.release(`/held${n}.xml`);
      expect((await ended(owner, importID)).status).toBe('done');
    });
  });

  it('ends its imports, written as stopped, when the service closes', async () => {
    // Replaces the app from beforeEach, because both apps of this test must be built from one
    // settings object: the second has to find the user and the import that the first one stored.
    await app.close();
    const settings = testSettings({ opmlDeadlineMs: 60_000, feedTimeoutMs: 60_000 });
    app = await buildApp(settings);
    const gated = await gatedHost();
    try {
      const token = await anonymousToken(app);
      const opml = opmlOf([outline('Held', `${gated.url}/held0.xml`)]);
      const { importID } = (await post('/api/opml-imports', token, { opml })).json();
      await until(() => gated.waiting() === 1);
      // Closing runs the hook that stops imports while a feed is still held, so the import's end
      // has to be written during the close.
      await app.close();
      await until(() => gated.waiting() === 0);
      // Assigned to the shared variable so that afterEach closes this second app.
      app = await buildApp(settings);
      expect((await poll(token, importID)).json()).toMatchObject({
        status: 'cancelled',
        skippedFeeds: [{ title: 'Held', reason: CLIENT_LEFT }],
      });
    } finally {
      await gated.close();
    }
  });

  it('reports what its deadline left unread', async () => {
    await app.close();
    // The deadline of 200 ms is far below the feed timeout, so it is the import's own limit that
    // gives up on the held feed. Such an import ends as done, not as cancelled.
    app = await testApp({ opmlDeadlineMs: 200, feedTimeoutMs: 60_000 });
    const gated = await gatedHost();
    try {
      const token = await anonymousToken(app);
      const opml = opmlOf([outline('Held', `${gated.url}/held0.xml`)]);
      const { importID } = (await post('/api/opml-imports', token, { opml })).json();
      expect(await ended(token, importID)).toMatchObject({
        status: 'done',
        followed: 0,
        skippedFeeds: [{ title: 'Held', reason: OUT_OF_TIME }],
      });
    } finally {
      await gated.close();
    }
  });

  it('ends an import whose instance went away, once its deadline is long past', async () => {
    const token = await anonymousToken(app);
    const opml = opmlOf([outline('Good', `${host.url}/good.xml`)]);
    // A real import is run to its end first, only to learn the user's id from its row; the lost
    // import must belong to the user who polls.
    const { importID } = (await post('/api/opml-imports', token, { opml })).json();
    await ended(token, importID);
    const { user_id: userId } = await app.context.db
      .selectFrom('opml_imports')
      .select('user_id')
      .executeTakeFirstOrThrow();
    // The deadline is set 60 seconds after the start, so it lies STALE_AFTER_DEADLINE_MS plus one
    // minute in the past, just beyond the point where the import counts as abandoned.
    const startedAt = Date.now() - STALE_AFTER_DEADLINE_MS - 120_000;
    // Any id will do as long as it fits the route's pattern of 32 hex digits.
    const lost = 'a'.repeat(32);
    // Writes only the row and starts no job, which is the state left behind by an instance that
    // went away in the middle of an import.
    await createImport(app.context.db, {
      id: lost,
      userId,
      total: 3,
      skipped: 0,
      startedAt,
      deadlineAt: startedAt + 60_000,
    });
    // No job in this app works on the id, so the answer can rest only on the row and its age.
    expect((await poll(token, lost)).json()).toMatchObject({ status: 'failed', error: INTERRUPTED });
  });
});
