// How the web export goes out: compressed once at build time, sent in the encoding the client
// takes (the same bytes as the file when it takes none), hashed files kept for good, the page
// revalidated and compressed once per distinct text; robots.txt and the page's description.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { declareFonts, FONT_STYLE_ID } from '../../../scripts/webExport/finishExport';
import { subsetFonts, unicodeRange } from '../../../scripts/webExport/fontSubsets';
import { precompressExport } from '../../../scripts/webExport/precompress';
import { temporaryDir, testApp } from '../testing/testServer';
import { IMMUTABLE, REVALIDATE } from './staticFiles';

/**
 * The 32 hex digits before the extension matter: cacheControlFor treats a file under /_expo/static
 * or /assets as immutable only when its name carries at least 20 of them after a dot or dash. CSS
 * and FONT follow the same pattern.
 */
const ENTRY = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/node_modules/inter/Inter_600SemiBold.a5f35888d2da465de352e0dcfaf33324.ttf';
const CSS = '/_expo/static/css/app-0123456789abcdef0123456789abcdef.css';

/**
 * The files of a small export by URL path. The script, stylesheet and worker repeat one line so
 * that compression clearly shrinks them; the font is 64 groups of 8 bytes, 512 in all, kept as a
 * Buffer because it is not text.
 */
const FILES: Record<string, string | Buffer> = {
  '/index.html': `<!DOCTYPE html><html><head><title>Orvane</title></head>
<body><div id="root"></div><script src="${ENTRY}" defer></script></body></html>`,
  [ENTRY]: 'export const screens = ["Home", "Search", "Queue"];\n'.repeat(200),
  [CSS]: 'body { margin: 0; }\n'.repeat(100),
  [FONT]: Buffer.concat(Array.from({ length: 64 }, (_, n) => Buffer.from([0, 1, 0, 0, n, n, n, n]))),
  '/sw.js': 'self.addEventListener("fetch", () => {});\n'.repeat(20),
  // Too small to shrink: no compressed copy is written, and it goes as it is.
  '/metadata.json': '{}',
};

/**
 * Writes FILES into a new folder for each caller, so that one app's export is not shared with
 * another's.
 */
async function exportDir(): Promise<string> {
  const dir = temporaryDir();
  for (const [url, content] of Object.entries(FILES)) {
    // The path's leading slash gives an empty first part, which path.join ignores, so the file
    // lands inside the folder.
    const file = path.join(dir, ...url.split('/'));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
  // Has to come after the loop: the compressed copies are made from the files that are already on
  // disk.
  await precompressExport(dir);
  return dir;
}

/**
 * Undoes a content-encoding, keyed by the header's value. The tests use 'identity' for an answer
 * that has no such header.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (bytes) => bytes,
};

describe('the exported files', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ staticDir: await exportDir() });
  });
  afterAll(() => app.close());

  it('precompresses text and fonts only where it pays', () => {
    const dir = app.context.settings.staticDir;
    // Looks on disk for the copies beside the file, named by adding the suffix to the full name,
    // as in /sw.js.br.
    const copies = (url: string) =>
      ['.br', '.gz'].filter((suffix) => fs.existsSync(path.join(dir, url + suffix)));
    expect([ENTRY, CSS, FONT, '/sw.js', '/index.html', '/metadata.json'].map(copies)).toEqual([
      ['.br', '.gz'],
      ['.br', '.gz'],
      ['.br', '.gz'],
      ['.br', '.gz'],
      ['.br', '.gz'],
      [],
    ]);
  });

  // Each row is a header and the encoding it must lead to. Without a q a coding weighs 1, so in
  // 'br;q=0.5, gzip' gzip wins over brotli, while q=0 refuses a coding and two refusals leave the
  // plain file. The undefined row sends no header at all.
  it.each<[string | undefined, string]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip', 'gzip'],
    ['*', 'gzip'],
    ['identity', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
    [undefined, 'identity'],
  ])('Accept-Encoding %p gets each file as %s, holding the file’s bytes', async (accept, encoding) => {
    for (const url of [ENTRY, CSS, FONT, '/sw.js']) {
      const answer = await app.inject({
        url,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      // The url is part of the comparison so that a failure in the loop names its file.
      expect([url, answer.statusCode, answer.headers['content-encoding'] ?? 'identity']).toEqual([
        url,
        200,
        encoding,
      ]);
      // One URL has several bodies, so a shared cache must be told to keep them apart by the
      // request's Accept-Encoding.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      // The raw payload is needed here, since reading compressed bytes as a string would damage
      // them. Buffer.from takes both the strings and the Buffer in FILES.
      expect(decoders[encoding](answer.rawPayload).equals(Buffer.from(FILES[url]))).toBe(true);
    }
  });

  it('types each file as itself, not as its compressed copy', async () => {
    const types = await Promise.all(
      [ENTRY, CSS, FONT].map(async (url) => {
        // Brotli is asked for so that the bytes come from the .br copy, whose own extension says
        // nothing of the script, style or font inside.
        const answer = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
        return answer.headers['content-type'];
      }),
    );
    expect(types).toEqual(['application/javascript; charset=utf-8', 'text/css; charset=utf-8', 'font/ttf']);
  });

  it('sends a file that did not shrink as it is, to any client', async () => {
    // The client takes both encodings, but neither copy exists for this file, so the answer must
    // fall back to the file itself without a content-encoding.
    const answer = await app.inject({ url: '/metadata.json', headers: { 'accept-encoding': 'br, gzip' } });
    expect([answer.headers['content-encoding'], answer.body]).toEqual([undefined, '{}']);
  });

  it.each([
    [ENTRY, IMMUTABLE],
    [CSS, IMMUTABLE],
    [FONT, IMMUTABLE],
    ['/sw.js', REVALIDATE],
    ['/metadata.json', REVALIDATE],
  ])('%s is cached with %p, compressed or not', async (url, cacheControl) => {
    // With br or gzip the file sent ends in .br or .gz. cacheControlFor strips that suffix before
    // it looks for the hash; otherwise a name ending in .js.br would not match and would lose its
    // long caching.
    for (const accept of ['br', 'gzip', 'identity']) {
      const answer = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });
});

describe('the app page', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ staticDir: await exportDir() });
  });
  afterAll(() => app.close());

  it('goes compressed as the client takes it, the same page each way, to be revalidated', async () => {
    // The other answers are compared with this one and not with index.html on disk, because the
    // server adds to the page, such as its description and the preload of its script.
    const plain = await app.inject({ url: '/' });
    expect(plain.body).toContain('<div id="root">');
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', 'identity'],
    ]) {
      const answer = await app.inject({ url: '/', headers: { 'accept-encoding': accept } });
      expect([answer.headers['content-encoding'] ?? 'identity', answer.headers['cache-control']]).toEqual([
        encoding,
        'no-cache',
      ]);
      expect(answer.headers.vary).toMatch(/accept-encoding/);
      expect(decoders[encoding](answer.rawPayload).toString()).toBe(plain.body);
    }
  });

  it('compresses one page once, however often it is asked for', async () => {
    // An app of its own, as the shared one may have compressed its page in an earlier test and the
    // count would then be 0. The export is also compressed before the spy is set, so that work is
    // not counted.
    const fresh = await testApp({ staticDir: await exportDir() });
    const brotli = jest.spyOn(zlib, 'brotliCompress');
    try {
      const pages: Buffer[] = [];
      // The requests go one after the other. The root, the file's name and an app route all lead
      // to the same page text, so four answers must need only one compression.
      for (const url of ['/', '/index.html', '/some/app/route', '/'])
        pages.push((await fresh.inject({ url, headers: { 'accept-encoding': 'br' } })).rawPayload);
      expect(brotli).toHaveBeenCalledTimes(1);
      expect(pages.every((page) => page.equals(pages[0]))).toBe(true);
    } finally {
      // The spy sits on the zlib module itself, so it is taken off even when an expectation fails.
      brotli.mockRestore();
      await fresh.close();
    }
  });

  it('answers a revalidation of the same page with 304', async () => {
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    // The same Accept-Encoding goes along with the etag, so the revalidation concerns the very
    // answer that the etag came with.
    const again = await app.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': first.headers.etag as string },
    });
    expect([again.statusCode, again.body]).toEqual([304, '']);
  });

  it('describes the app, and preloads its script but not its font', async () => {
    const page = (await app.inject({ url: '/' })).body;
    expect(page).toContain(
      '<meta name="description" content="Podcasts: follow shows, queue episodes and listen, also offline.">',
    );
    expect(page).toContain(`<link rel="preload" href="${ENTRY}" as="script">`);
    expect(page).not.toMatch(/rel="preload"[^>]*as="font"/);
  });

  it('answers /robots.txt with the rules for crawlers, not the app page', async () => {
    const answer = await app.inject({ url: '/robots.txt' });
    expect([answer.statusCode, answer.headers['content-type']]).toEqual([200, 'text/plain; charset=utf-8']);
    expect(answer.body).toBe('User-agent: *\nDisallow: /api/\n');
  });
});

describe('the font', () => {
  it('is cut into WOFF2 subsets by script, declared to swap in, the Latin one a tenth of the file', async () => {
    const dir = temporaryDir();
    const rules = await subsetFonts(dir);
    const files = fs.readdirSync(path.join(dir, 'assets', 'fonts'));
    // The digest in the name is what lets cacheControlFor keep a subset for good, like the other
    // files under /assets.
    const latin = files.find((name) => /^Inter_600SemiBold\.latin\.[0-9a-f]{32}\.woff2$/.test(name));
    expect(latin).toBeDefined();
    const bytes = fs.readFileSync(path.join(dir, 'assets', 'fonts', latin!));
    // A WOFF2 file starts with the four bytes 'wOF2', so this checks the format itself and not
    // just the extension.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    const source = require.resolve('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf');
    expect(bytes.length).toBeLessThan(fs.statSync(source).size / 10);
    const faces = rules.split('\n');
    // The rules come one per line, one for each file written, with the Latin subset's first.
    expect(faces).toHaveLength(files.length);
    // The range is copied from the rule under test, so this fixes the rule's shape and file name
    // but not which characters it covers.
    expect(faces[0]).toBe(
      `@font-face { font-family: "Inter-SemiBold"; src: url("/assets/fonts/${latin}") format("woff2"); ` +
        `font-display: swap; unicode-range: ${faces[0].match(/unicode-range: ([^;]*);/)![1]}; }`,
    );
    expect(faces.every((face) => face.includes('font-display: swap'))).toBe(true);
  });

  // Numbers are padded to four hex digits, and a range of one code point is written without a
  // dash: 0x131 to 0x131 becomes U+0131.
  it('writes unicode ranges as CSS does', () => {
    expect(
      unicodeRange([
        [0x0, 0xff],
        [0x131, 0x131],
      ]),
    ).toBe('U+0000-00FF, U+0131');
  });

  it('is declared once in the page, however often the step runs', () => {
    const html = '<html><head><title>t</title></head><body></body></html>';
    const once = declareFonts(html, '@font-face { font-family: "A"; }');
    // Declaring the same rules on a page that already has them must give back the identical text,
    // so the export step can be repeated on its own output.
    expect(declareFonts(once, '@font-face { font-family: "A"; }')).toBe(once);
    expect(once.match(new RegExp(`<style id="${FONT_STYLE_ID}">`, 'g'))).toHaveLength(1);
  });
});
