/*
 * Drives KeptAnswers through a small Fastify route, so that keeping, compression and headers are
 * tested as a client meets them. Each test calls `serve` first, which sets up a new cache, app and
 * counter. The counter `made` goes up whenever the route has to make an answer and is also written
 * into the body, so a test can tell a kept answer from a new one.
 */
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { jsonAnswer, KeptAnswers, type AnswerForm } from './keptAnswers';

describe('kept answers', () => {
  let app: FastifyInstance;
  let made: number;
  let kept: KeptAnswers;
  const serve = (forms?: AnswerForm[], ms = 60_000, maxBytes = 1024 * 1024) => {
    kept = new KeptAnswers({ ms, maxBytes, forms, etag: true });
    made = 0;
    app = Fastify();
    app.get<{ Querystring: { id: string } }>('/answer', async (request, reply) => {
      const { id } = request.query;
      const answer = await kept.answer(id, async () => {
        made += 1;
        // The id `refused` gives a plain object, which the cache hands back unkept. Other answers
        // carry 2000 filler characters, which the byte limit test relies on.
        return id === 'refused' ? { refused: true } : jsonAnswer({ id, made, filler: 'x'.repeat(2000) }, id);
      });
      return 'forms' in answer ? kept.send(reply, answer) : answer;
    });
  };
  afterEach(() => app.close());

  const ask = (id: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: `/answer?id=${id}`, headers });
  // `inject` does not decompress, so the body is unpacked by its content encoding before parsing.
  const bodyOf = (response: Awaited<ReturnType<typeof ask>>) => {
    const encoding = response.headers['content-encoding'];
    const bytes = response.rawPayload;
    const text =
      encoding === 'br'
        ? zlib.brotliDecompressSync(bytes)
        : encoding === 'gzip'
          ? zlib.gunzipSync(bytes)
          : bytes;
    return JSON.parse(text.toString()) as { id: string; made: number };
  };

  it.each<[string, AnswerForm[] | undefined, string]>([
    ['every form', undefined, 'br'],
    ['gzip alone', ['gzip'], 'gzip'],
  ])(
    'makes an answer once and sends it in the form each request takes, keeping %s',
    async (_, forms, either) => {
      serve(forms);
      // The last case refuses gzip, so with gzip alone kept, the brotli copy has to be made from
      // the unpacked gzip one.
      const cases: [string | undefined, string | undefined][] = [
        ['br, gzip', either],
        ['gzip', 'gzip'],
        [undefined, undefined],
        ['br;q=1, gzip;q=0', 'br'],
      ];
      for (const [accepted, encoding] of cases) {
        const response = await ask('a', accepted ? { 'accept-encoding': accepted } : {});
        expect(response.headers['content-encoding']).toBe(encoding);
        expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(bodyOf(response)).toMatchObject({ id: 'a', made: 1 });
      }
      expect(made).toBe(1);
    },
  );

  it('answers 304 to a request that names its entity tag', async () => {
    serve();
    const first = await ask('a');
    const again = await ask('a', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  it('passes back what is not to be kept, and makes it again next time', async () => {
    serve();
    expect((await ask('refused')).json()).toEqual({ refused: true });
    expect((await ask('refused')).json()).toEqual({ refused: true });
    expect(made).toBe(2);
  });

  it('makes an answer again once forgotten, or once its time is over', async () => {
    // Both answers are kept until 1,001,000. Making a and b counts 1 and 2, a again after `forget`
    // counts 3, and b is still 2; at 1,001,001 b has run out and counts 4.
    serve(undefined, 1000);
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await ask('a');
    await ask('b');
    kept.forget('a');
    expect(bodyOf(await ask('a')).made).toBe(3);
    expect(bodyOf(await ask('b')).made).toBe(2);
    now.mockReturnValue(1_001_001);
    expect(bodyOf(await ask('b')).made).toBe(4);
    now.mockRestore();
  });

  it('does not keep an answer made while its subject was forgotten', async () => {
    serve();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Called directly and held open, so that `forget` falls between the start and the end of
    // making. This maker leaves `made` alone, so the next request must count 1.
    const slow = kept.answer('a', async () => {
      await held;
      return jsonAnswer({ stale: true }, 'a');
    });
    kept.forget('a');
    release();
    await slow;
    expect(bodyOf(await ask('a')).made).toBe(1);
  });

  it('keeps no more bytes than it may, forgetting the answer used longest ago', async () => {
    // Uncompressed, an answer is a little over 2000 bytes: two fit in 5000, a third does not.
    serve(['identity'], 60_000, 5000);
    await ask('a');
    await ask('b');
    await ask('a'); // a is now the more recent
    await ask('c'); // over the bound: b goes
    expect(made).toBe(3);
    await ask('a');
    expect(made).toBe(3);
    await ask('b');
    expect(made).toBe(4);
  });
});
