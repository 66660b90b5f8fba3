// Show notes are cleaned once per new or changed notes: notes read again as the feed wrote them
// are taken from what is stored, neither cleaned again nor rewritten.
import type { FastifyInstance } from 'fastify';
import { feedHost, rssFeed, testApp, type FeedHost } from '../testing/testServer';
import { ingestFeed } from './ingest';
import { parseFeed } from './parseFeed';
import { notesSourceOf } from './showNotes';

/**
 * Checks that show notes are cleaned once and then recognised by the digest of their source text.
 * The first group calls the parser directly with a set of known digests; the second reads a feed
 * served by a local host into a test app and looks at the stored rows. The sample notes carry an
 * `onclick` handler, so cleaned notes differ visibly from the notes as written.
 */
const notes = (n: number) => `<![CDATA[<p onclick="x()">Notes ${n}</p>]]>`;

describe('reading notes already stored', () => {
  it('cleans only the notes it does not know', () => {
    const text = rssFeed('Known', [
      { guid: 'a', description: notes(1) },
      { guid: 'b', description: notes(2) },
    ]);
    // The digest covers the text inside the CDATA section, before cleaning, so the handler has to
    // be part of it.
    const known = new Set([notesSourceOf('<p onclick="x()">Notes 1</p>')]);
    const [first, second] = parseFeed(text, undefined, undefined, known).items;
    expect(first).toMatchObject({ notesStored: true, notesSource: [...known][0] });
    // Known notes come back without a description; `storeEpisodes` fills it in from the stored row
    // with the same digest.
    expect(first.description).toBeUndefined();
    expect(second).toMatchObject({ description: '<p>Notes 2</p>', notesSource: expect.any(String) });
    expect(second.notesStored).toBeUndefined();
    // Without the podcast's notes the read is as it always was.
    expect(parseFeed(text).items.map((item) => [item.description, item.notesSource])).toEqual([
      ['<p>Notes 1</p>', undefined],
      ['<p>Notes 2</p>', undefined],
    ]);
  });
});

describe('storing notes once', () => {
  let host: FeedHost;
  let app: FastifyInstance;
  beforeEach(async () => {
    host = await feedHost();
    app = await testApp();
  });
  afterEach(async () => {
    await app.close();
    await host.close();
  });

  // Ordered by guid, so index 0 is episode a and index 1 is episode b in the checks below.
  const stored = (podcastId: string) =>
    app.context.db
      .selectFrom('episodes')
      .select(['guid', 'description', 'notes_source'])
      .where('podcast_id', '=', podcastId)
      .orderBy('guid')
      .execute();
  // Changes the row directly, past the feed reader, to set up a state that reading the feed would
  // not produce. Matching by guid alone is enough, as each test stores a single podcast.
  const setStored = (guid: string, values: { description?: string; notes_source?: null }) =>
    app.context.db.updateTable('episodes').set(values).where('guid', '=', guid).execute();

  it('takes unchanged notes from what is stored and cleans changed ones', async () => {
    const items = [
      { guid: 'a', description: notes(1) },
      { guid: 'b', description: notes(2) },
    ];
    host.serve('/notes.xml', rssFeed('Notes', items));
    const { podcast } = await ingestFeed(app.context, `${host.url}/notes.xml`);
    const first = await stored(podcast.id);
    expect(first.map((row) => row.description)).toEqual(['<p>Notes 1</p>', '<p>Notes 2</p>']);

    // Were the notes cleaned and written again, this mark would be gone.
    await setStored('a', { description: 'as stored' });
    // The source is unchanged, so its digest leads back to the marked description, the fields
    // compare equal and nothing is written.
    await ingestFeed(app.context, `${host.url}/notes.xml`);
    expect((await stored(podcast.id)).map((row) => row.description)).toEqual(['as stored', '<p>Notes 2</p>']);

    // Only episode a gets a new source; b is served again exactly as before and must keep its
    // digest.
    host.serve('/notes.xml', rssFeed('Notes', [{ guid: 'a', description: notes(3) }, items[1]]));
    await ingestFeed(app.context, `${host.url}/notes.xml`);
    const changed = await stored(podcast.id);
    expect(changed.map((row) => row.description)).toEqual(['<p>Notes 3</p>', '<p>Notes 2</p>']);
    expect(changed[0].notes_source).not.toBe(first[0].notes_source);
    expect(changed[1].notes_source).toBe(first[1].notes_source);
  });

  it('keeps the digest of notes stored before digests were kept, leaving the notes as they are', async () => {
    host.serve('/old.xml', rssFeed('Old', [{ guid: 'a', description: notes(1) }]));
    const { podcast } = await ingestFeed(app.context, `${host.url}/old.xml`);
    const [before] = await stored(podcast.id);
    // With no digest to recognise, the next read cleans the notes again. The result equals the
    // stored description, so only the digest is written.
    await setStored('a', { notes_source: null });
    await ingestFeed(app.context, `${host.url}/old.xml`);
    // Compares the whole row, so the restored digest must equal the first one and the description
    // must be untouched.
    expect(await stored(podcast.id)).toEqual([before]);
  });
});
