// The app's page as the service sends it, and the home document behind it and behind /api/home.
import fs from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import type { ListRecord } from '../../../src/api/records';
import { temporaryDir, testApp } from '../testing/testServer';
import { appIndex, inlineJSON, SERVED_HOME_DOCUMENT_ID } from './appIndex';
import { acceptsGzip, cachedDocument, type ServedDocument } from './cachedDocument';
import { paintedImageURL } from './homePaint';

/**
 * The smallest export with all the places appIndex edits or reads: a title, a closing head tag, a
 * body tag and an entry script with a src.
 */
const EXPORTED_INDEX = `<!DOCTYPE html><html><head><title>Orvane</title></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>`;

/**
 * Each call makes a fresh directory. The empty font file is there so that the preload test would
 * notice a page that picked fonts up from the export.
 */
function exportDir(): string {
  const dir = temporaryDir();
  fs.writeFileSync(path.join(dir, 'index.html'), EXPORTED_INDEX);
  const fonts = path.join(dir, 'assets', 'node_modules', 'inter');
  fs.mkdirSync(fonts, { recursive: true });
  fs.writeFileSync(path.join(fonts, 'Inter_600SemiBold.f00.ttf'), '');
  return dir;
}

/**
 * Would end the data block early if inlined raw, and would add a script if painted unescaped, so
 * one title tests both the JSON and the HTML escaping.
 */
const hostile = 'Tricks </script><script>alert(1)</script> & "quotes"';
/**
 * The space and percent sign in the image paths need encoding in an address, and the last list has
 * an id the painter does not know.
 */
const lists: ListRecord[] = [
  {
    listID: 'index-trending-podcasts',
    title: hostile,
    subtitle: 'Sub',
    contentType: 'podcasts',
    items: [1, 2, 3, 4].map((n) => ({
      _id: 'p' + n,
      title: 'Show ' + n,
      author: 'A',
      hue: 10,
      image: `p/art ${n}%`,
    })),
  },
  {
    listID: 'index-charts',
    title: 'Charts',
    contentType: 'charts',
    items: [{ name: 'Top', previewImages: ['p/c1'] }],
  },
  { listID: 'unknown', title: 'Not drawn', items: [] },
];

/**
 * The gzip can stay empty because appIndex reads only the value, the text and the creation time.
 * The default 1234 reappears in the page as data-created-at.
 */
function served(value: { lists: ListRecord[] }, createdAt = 1234): ServedDocument<{ lists: ListRecord[] }> {
  const text = JSON.stringify(value);
  return { value, text, gzip: Buffer.alloc(0), createdAt };
}

describe('the painted page', () => {
  it('carries the home document as data the page cannot run, which reads back whole', async () => {
    const html = (await appIndex({ staticDir: exportDir() })(served({ lists })))!;
    const block = new RegExp(
      `<script type="application/json" id="${SERVED_HOME_DOCUMENT_ID}" data-created-at="1234">([^<]*)</script>`,
    ).exec(html);
    expect(block).not.toBeNull();
    expect(JSON.parse(block![1])).toEqual({ lists });
    // The only scripts that run are the export's own.
    const scripts = [...html.matchAll(/<script\b([^>]*)>/g)].map((match) => match[1]);
    // Drops the JSON data block and the scripts under /_expo/; whatever is left would be a script
    // the page added or let in, so the list must be empty.
    expect(
      scripts.filter((attributes) => !/type="application\/json"|src="\/_expo\//.test(attributes)),
    ).toEqual([]);
  });

  it('paints the titles escaped, the drawable lists only, and the first artwork fetched first', async () => {
    const html = (await appIndex({ staticDir: exportDir() })(served({ lists })))!;
    // Cuts out just the painted part, which sits between the body tag and the data block. The JSON
    // repeats the same titles and would blur the checks that follow.
    const painted = html.slice(
      html.indexOf('<div id="served-home"'),
      html.indexOf(`<script type="application/json"`),
    );
    // The third list's title, "Not drawn", must be missing here although the inlined document
    // still carries it.
    expect([...painted.matchAll(/<h2[^>]*>([^<]*)<\/h2>/g)].map((match) => match[1])).toEqual([
      'Tricks &lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;quotes&quot;',
      'Charts',
    ]);
    const images = [...painted.matchAll(/<img [^>]*>/g)].map((match) => match[0]);
    expect(images).toHaveLength(4);
    // The address stands in an HTML attribute, so its ampersand is expected as &amp;.
    expect(images[0]).toContain(`src="${paintedImageURL('p/art 1%', 400).replace('&', '&amp;')}"`);
    expect(images[0]).toContain('fetchpriority="high"');
    // Only the first image is hurried; the others wait until they are near the viewport, so they
    // do not compete with it for bandwidth.
    expect(images.slice(1).every((image) => image.includes('loading="lazy"'))).toBe(true);
  });

  it('paints a show without artwork from its hue and initials, and no length it does not know', async () => {
    const artless: ListRecord[] = [
      {
        listID: 'index-trending-podcasts',
        title: 'Shows',
        contentType: 'podcasts',
        items: [{ _id: 'p1', title: 'Journey Feed', author: 'A', hue: 200 }],
      },
      {
        listID: 'index-trending-episodes',
        title: 'Episodes',
        contentType: 'episodes',
        items: [{ _id: 'e1', title: 'Pilot', podcast: { _id: 'p1', title: 'Journey Feed', hue: 200 } }],
      },
    ];
    const html = (await appIndex({ staticDir: exportDir() })(served({ lists: artless })))!;
    const painted = html.slice(
      html.indexOf('<div id="served-home"'),
      html.indexOf(`<script type="application/json"`),
    );
    // One image for the show and one for the episode. The episode has no artwork or hue of its own
    // and falls back on its podcast's.
    const sources = [...painted.matchAll(/<img [^>]*src="([^"]*)"/g)].map((match) => match[1]);
    expect(sources).toHaveLength(2);
    for (const source of sources) {
      expect(source).toMatch(/^data:image\/svg\+xml,/);
      // The SVG is percent-encoded inside the data address, so it is decoded before looking for
      // the initials: "Journey Feed" gives JF, for the episode "Pilot" as well.
      expect(decodeURIComponent(source)).toMatch(/<text[^>]*>JF<\/text>/);
    }
    expect(painted).toContain('Pilot');
    // The episode has no duration, so no text ending in "min" may stand before a tag.
    expect(painted).not.toMatch(/\bmin</);
  });

  it('preloads the entry script, not the font, and serves the plain export without a document', async () => {
    // Without a home document there is nothing to paint or inline, but the head still gets its
    // preloads.
    const html = (await appIndex({ staticDir: exportDir() })(undefined))!;
    expect(html).toContain('<link rel="preload" href="/_expo/static/js/web/index-abc.js" as="script">');
    // The font swaps in when it arrives: fetching it first would hold up the script.
    expect(html).not.toMatch(/as="font"|\.ttf/);
    expect(html).not.toContain('id="served-home"');
  });

  it('keeps JSON text inert inside a script element', () => {
    // U+2028 is valid inside a JSON string yet ended a line in older JavaScript, so it is escaped
    // along with "<". Parsing the result shows that the escaping loses nothing.
    const text = JSON.stringify({ a: '</script><!--\u2028' });
    expect(inlineJSON(text)).not.toMatch(/<|\u2028/);
    expect(JSON.parse(inlineJSON(text))).toEqual(JSON.parse(text));
  });
});

describe('the home document', () => {
  // A weight of zero is an explicit refusal, so "gzip;q=0" gives false although gzip is named; a
  // missing header also means plain.
  it.each<[string | undefined, boolean]>([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['gzip;q=0', false],
    ['identity', false],
    [undefined, false],
  ])('Accept-Encoding %p takes gzip: %p', (header, expected) => expect(acceptsGzip(header)).toBe(expected));

  it('is computed once for its period, its text and gzip kept with it', async () => {
    const compute = jest.fn(async () => ({ lists }));
    const document = cachedDocument(60_000, compute);
    // The second call comes before the first has settled. The cache holds the promise itself, so
    // both get the very same object from one computation.
    const [first, second] = await Promise.all([document(), document()]);
    expect(first).toBe(second);
    expect(compute).toHaveBeenCalledTimes(1);
    expect(gunzipSync(first.gzip).toString()).toBe(first.text);
  });

  it('forgets a failed computation', async () => {
    // The first call fails and the next succeeds, well within the 60 seconds. If the rejected
    // promise were kept, the second call would fail with "busy" too.
    const compute = jest.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValue({ lists });
    const document = cachedDocument(60_000, compute);
    await expect(document()).rejects.toThrow('busy');
    expect((await document()).value).toEqual({ lists });
  });

  it('/api/home answers the same JSON gzipped or plain, and the page carries that document', async () => {
    const app = await testApp({ staticDir: exportDir() });
    // The app is closed in a finally block so that a failed expectation does not leave it running
    // behind the other tests.
    try {
      const zipped = await app.inject({ url: '/api/home', headers: { 'accept-encoding': 'gzip' } });
      const plain = await app.inject({ url: '/api/home' });
      expect([zipped.headers['content-encoding'], plain.headers['content-encoding']]).toEqual([
        'gzip',
        undefined,
      ]);
      expect(gunzipSync(zipped.rawPayload).toString()).toBe(plain.body);
      expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
      // The last address matches no known screen, yet it gets the app's page with status 200 and
      // Home's document, leaving the routing to the app.
      for (const url of ['/', '/index.html', '/some/app/route']) {
        const page = await app.inject({ url });
        expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
        const block = /<script type="application\/json"[^>]*>([^<]*)<\/script>/.exec(page.body);
        // The page holds the API's text in its escaped form, so the plain body goes through
        // inlineJSON before the two are compared.
        expect(block?.[1]).toBe(inlineJSON(plain.body));
      }
    } finally {
      await app.close();
    }
  });
});

describe('the page as sent', () => {
  it('is the same page brotli-compressed, gzipped or plain, and 304 to its entity tag', async () => {
    const app = await testApp({ staticDir: exportDir() });
    try {
      const plain = await app.inject({ url: '/' });
      // Both encodings have the same weight here, and the tie goes to brotli.
      const br = await app.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip' } });
      const gzip = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
      expect([br, gzip, plain].map((page) => page.headers['content-encoding'])).toEqual([
        'br',
        'gzip',
        undefined,
      ]);
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
      expect(gunzipSync(gzip.rawPayload).toString()).toBe(plain.body);
      // Sends back the tag from the plain answer, as a browser does when it revalidates, and
      // expects no page in return.
      const again = await app.inject({ url: '/', headers: { 'if-none-match': String(plain.headers.etag) } });
      expect(again.statusCode).toBe(304);
    } finally {
      await app.close();
    }
  });
});

describe('the installable app', () => {
  it('names itself, its colours, its icons and its link protocol, and the page links to it', async () => {
    const app = await testApp({ staticDir: exportDir() });
    try {
      const manifest = await app.inject({ url: '/manifest.webmanifest' });
      expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
      const fields = manifest.json();
      expect(fields).toMatchObject({
        name: 'Orvane',
        short_name: 'Orvane',
        display: 'standalone',
        start_url: '/',
        theme_color: '#0f1016',
        background_color: '#0f1016',
        protocol_handlers: [{ protocol: 'web+orvane', url: '/?link=%s' }],
      });
      // Fetches each icon at the address the manifest gives and decodes it, so the declared size
      // is held against the real pixels: "192x192 png" must come out of the image itself.
      for (const icon of fields.icons as { src: string; sizes: string }[]) {
        const answer = await app.inject({ url: icon.src });
        const { width, height, format } = await sharp(answer.rawPayload).metadata();
        expect(`${width}x${height} ${format}`).toBe(`${icon.sizes} png`);
      }
      expect(fields.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(['192x192', '512x512']);
      const page = await app.inject({ url: '/' });
      expect(page.body).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    } finally {
      await app.close();
    }
  });
});
