/*
 * Follows an episode's transcript from its file on a feed host, through fetching and conversion,
 * to the answer and the search index. Each test builds its own app with one show and one episode
 * written straight into the database, and a host that records its requests. Those records prove
 * what was kept: a repeated question must not lead to a second fetch.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { feedHost, testSettings, type FeedHost } from '../testing/testServer';
import type { Settings } from '../settings';
import type { Transcript } from '../../../src/api/records';

const NOW = 1_700_000_000_000;
/**
 * Holds a voice tag, which must become the speaker, and escaped markup, which must come out as the
 * plain text "<b>" and not be dropped as a tag.
 */
const VTT = 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n<v Ada>Hello &lt;b&gt;there\n';
const SRT = '1\n00:00:01,000 --> 00:00:02,000\nHallo\n';

async function appWithTranscripts(
  transcripts: Transcript[] | undefined,
  settings: Partial<Settings> = {},
): Promise<FastifyInstance> {
  // The given settings override the test defaults, which is how a test narrows the size limit or
  // forbids private addresses.
  const app = await buildApp(testSettings(settings));
  const { db } = app.context;
  // The rows are inserted directly, without reading a feed, so the host's request list holds
  // transcript fetches alone.
  await db
    .insertInto('podcasts')
    .values({
      id: 'p1',
      slug: 'show',
      title: 'Show',
      hue: 0,
      feed_url: 'https://feeds.example/show',
      created_at: NOW,
      explicit: 0,
      verified: 0,
      is_demo: 0,
      fetched_at: 0,
      episode_count: 1,
    })
    .execute();
  // The id is "e1" and the timestamp 1, so a test can ask for the same episode by either. Without
  // transcripts the namespace column stays null.
  await db
    .insertInto('episodes')
    .values({
      id: 'e1',
      podcast_id: 'p1',
      guid: 'e1',
      timestamp: 1,
      title: 'One',
      published_at: NOW,
      created_at: NOW,
      podcast_namespace: transcripts ? JSON.stringify({ transcripts }) : null,
    })
    .execute();
  return app;
}

function ask(app: FastifyInstance, query = 'slug=show&episodeID=e1', headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url: `/api/transcript?${query}`, headers });
}

describe('the transcript of an episode', () => {
  let host: FeedHost;
  let app: FastifyInstance | undefined;

  beforeEach(async () => {
    host = await feedHost();
  });
  afterEach(async () => {
    await app?.close();
    // Cleared so that a test failing before it builds an app does not close the previous one
    // again.
    app = undefined;
    await host.close();
  });

  it("is fetched once in the listener's language, converted to text segments, and kept", async () => {
    host.serve('/en.vtt', VTT);
    host.serve('/de.srt', SRT);
    app = await appWithTranscripts([
      { url: `${host.url}/en.vtt`, type: 'text/vtt', language: 'en' },
      { url: `${host.url}/de.srt`, type: 'application/x-subrip', language: 'de' },
    ]);
    // No file is declared for en-GB, so the plain "en" one has to match.
    const english = await ask(app, 'slug=show&episodeID=e1&language=en-GB');
    expect(english.statusCode).toBe(200);
    expect(english.json()).toEqual({
      transcript: {
        episodeID: 'e1',
        language: 'en',
        format: 'vtt',
        segments: [{ start: 1, end: 2, speaker: 'Ada', text: 'Hello <b>there' }],
      },
    });
    // The app names an episode by its timestamp.
    const again = await ask(app, 'slug=show&episodeID=1&language=en');
    expect(again.json()).toEqual(english.json());

    // Passing undefined keeps the default query, which names no language, so the accept-language
    // header decides.
    const german = await ask(app, undefined, { 'accept-language': 'de-DE,de;q=0.9,en;q=0.5' });
    expect(german.json().transcript).toMatchObject({ language: 'de', format: 'srt' });
    // Three questions but two fetches: the second English one was answered from what was kept.
    expect(host.requests.map((request) => request.path)).toEqual(['/en.vtt', '/de.srt']);
  });

  it('answers 404 for an episode without one, and for an episode or show that is not there', async () => {
    app = await appWithTranscripts(undefined);
    expect((await ask(app)).json()).toEqual({ error: 'This episode has no transcript.' });
    expect((await ask(app, 'slug=show&episodeID=nope')).statusCode).toBe(404);
    expect((await ask(app, 'slug=other&episodeID=e1')).statusCode).toBe(404);
    // Without an episodeID the request itself is invalid, hence 400 and not 404.
    expect((await ask(app, 'slug=show')).statusCode).toBe(400);
  });

  // The path has no extension and the declared type says JSON, so only the text's WEBVTT opening
  // gives the format away.
  it('reads a file whose declared type is wrong by its text', async () => {
    host.serve('/t', VTT);
    app = await appWithTranscripts([{ url: `${host.url}/t`, type: 'application/json' }]);
    expect((await ask(app)).json().transcript).toMatchObject({
      format: 'vtt',
      segments: [{ speaker: 'Ada' }],
    });
  });

  it('answers 502 when the host fails, and does not ask it again at once', async () => {
    app = await appWithTranscripts([{ url: `${host.url}/gone.vtt`, type: 'text/vtt' }]);
    for (let n = 0; n < 2; n += 1) {
      const response = await ask(app);
      expect(response.statusCode).toBe(502);
      expect(response.json()).toEqual({
        error: "The episode's transcript could not be fetched from its host.",
      });
    }
    // Both questions got a 502, yet the host saw one request: the failure is remembered as well.
    expect(host.requests).toHaveLength(1);
  });

  // The file is really served, so each 502 comes from the setting. The header and first timing
  // line alone take 38 bytes, well over the limit of 20.
  it.each([
    ['on a private address', { allowPrivateAddresses: false }],
    ['larger than a feed may be', { feedMaxBytes: 20 }],
  ])('is not fetched from a host %s', async (_, settings) => {
    host.serve('/t.vtt', VTT);
    app = await appWithTranscripts([{ url: `${host.url}/t.vtt`, type: 'text/vtt' }], settings);
    expect((await ask(app)).statusCode).toBe(502);
  });

  it('makes what was said searchable: the episode, the line that says the phrase, and its time', async () => {
    // The fixture ends with a line break, so the added one makes the blank line that separates two
    // cues.
    host.serve('/t.vtt', VTT + '\n00:00:03.000 --> 00:00:04.000\n<v Bob>Hello there, said again\n');
    app = await appWithTranscripts([{ url: `${host.url}/t.vtt`, type: 'text/vtt' }]);
    const search = async (q: string) =>
      (await app!.inject({ method: 'GET', url: `/api/transcript-search?q=${encodeURIComponent(q)}` })).json();
    // Nothing is indexed until someone has asked for the transcript.
    expect((await search('hello there')).episodes).toEqual([]);

    // The answer itself is not needed here; asking is what sets off the fetch and the indexing.
    await ask(app);
    // Indexing runs after the answer: wait until its lines are in.
    for (let turn = 0; turn < 500; turn += 1) {
      const { count } = await app.context.db
        .selectFrom('transcript_lines')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      // Two cues make two lines. The wait is at most 500 turns of 10 ms, about five seconds, after
      // which the checks below fail. Number() covers drivers that return counts as strings.
      if (Number(count) === 2) break;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Case, punctuation, extra spaces and accents make no difference. The cue at 1 second has
    // "<b>" between the two words, so the phrase is first found at 3 seconds.
    const found = await search('HELLO,  thére');
    expect(found.episodes).toEqual([
      {
        episode: expect.objectContaining({ _id: 'e1', podcast: expect.objectContaining({ slug: 'show' }) }),
        line: { start: 3, speaker: 'Bob', text: 'Hello there, said again' },
      },
    ]);
    // The first line that says it: markup text between the words breaks the phrase, not a word.
    expect((await search('hello')).episodes[0].line).toMatchObject({ start: 1, speaker: 'Ada' });
    // Word order counts, and a phrase may not run across lines: the first line ends with "there"
    // and the next begins with "Hello".
    expect((await search('there hello')).episodes).toEqual([]);
    // A phrase may also start in the middle of a line.
    expect((await search('said again')).episodes[0].line).toMatchObject({ start: 3, speaker: 'Bob' });
  });
});
