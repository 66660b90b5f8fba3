// The app page as the service sends it for the addresses of a podcast and an episode (the app's
// own and the share links): painted with the show or episode, named in its title and meta tags.
// Runs on SQLite, and on PostgreSQL when ORVANE_TEST_POSTGRES_URL names a cluster.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ingestFeed } from '../feeds/ingest';
import { feedHost, rssFeed, temporaryDir, testApp, type FeedHost } from '../testing/testServer';
import { metaTags } from './screenPages';

/**
 * The root element is empty and the one script has a src attribute, so a bare `<script>` in an
 * answer can only have come from a title or the notes.
 */
const EXPORTED_INDEX = `<!DOCTYPE html><html><head><title>Orvane</title></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>`;

// Titles as a feed may write them: markup, quotes and ampersands, escaped once in the XML.
const SHOW_TITLE = `Hostile "Show" ' <script>alert(1)</script> & co`;
const EPISODE_TITLE = `Part "1"><meta http-equiv="refresh" content="0;url=//evil.example"> & more`;
/**
 * The ampersand goes first; otherwise the one in a fresh `&lt;` would be escaped again, to
 * `&amp;lt;`.
 */
const escapeXML = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/**
 * Written out here instead of importing escapeHTML, so the expected values do not come from the
 * code under test. Unlike escapeXML it also covers the apostrophe, which SHOW_TITLE contains.
 */
const escapedAttribute = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

/** The head's `<meta>` and `<link>` elements, by name or property, as the page carries them. */
function headOf(html: string) {
  // Cut at the end of the head, so that nothing in the painted body can be taken for a head
  // element.
  const head = html.slice(0, html.indexOf('</head>'));
  const tags: Record<string, string> = {};
  // The value may hold no raw quote, so a tag whose content broke out of its attribute does not
  // match and is missing from the result. Values stay escaped, which is why the tests compare them
  // with escapedAttribute.
  for (const [, key, value] of head.matchAll(/<meta (?:name|property)="([^"]+)" content="([^"]*)">/g))
    tags[key!] = value!;
  const canonical = /<link rel="canonical" href="([^"]*)">/.exec(head)?.[1];
  const title = /<title>([^<]*)<\/title>/.exec(head)?.[1];
  return { tags, canonical, title };
}

/** The painted screen, from its frame to the end of its tab bar. */
const paintingOf = (html: string) =>
  html.slice(
    html.indexOf('<div id="served-home"'),
    html.indexOf('</nav></div>', html.indexOf('<div id="served-home"')),
  );

describe('the app page for a podcast’s and an episode’s addresses', () => {
  let host: FeedHost;
  let app: FastifyInstance;
  let slug: string;
  let timestamp: number;
  let origin: string;

  // The order matters: index.html is written before the app gets its directory, and the feed is
  // served before it is ingested. The slug and timestamp are read back afterwards, because the
  // tests build their addresses from them.
  beforeAll(async () => {
    host = await feedHost();
    const staticDir = temporaryDir();
    fs.writeFileSync(path.join(staticDir, 'index.html'), EXPORTED_INDEX);
    app = await testApp({ staticDir });
    origin = new URL(app.context.publicURL()).origin;
    host.serve(
      '/hostile.xml',
      rssFeed(escapeXML(SHOW_TITLE), [
        {
          title: escapeXML(EPISODE_TITLE),
          description: `<![CDATA[<p>Notes with <b>bold</b> and "quotes" &amp; <a href="https://x.example">a link</a>.</p>]]>`,
          duration: '1:02:03', // drawn as the app does: 62 min
        },
        { title: 'Second' },
      ]),
    );
    const { podcast } = await ingestFeed(app.context, `${host.url}/hostile.xml`);
    slug = podcast.slug;
    const episodes = await app.context.db
      .selectFrom('episodes')
      .select(['timestamp', 'title'])
      .where('podcast_id', '=', podcast.id)
      .execute();
    // Compares with the unescaped title, so this also needs ingestion to have undone the XML
    // escaping exactly once. If no episode matches, reading the timestamp throws and the setup
    // fails.
    timestamp = episodes.find((episode) => episode.title === EPISODE_TITLE)!.timestamp;
  }, 60_000);
  afterAll(async () => {
    await app.close();
    await host.close();
  });

  // Injected requests carry no cookie, so each page is the one an anonymous visitor gets.
  const get = (url: string) => app.inject({ method: 'GET', url });

  // The addresses are functions because this table is built before beforeAll has set the slug;
  // plain strings would contain "undefined".
  it.each([
    ['the share link', () => `/p/${slug}`],
    ['the app’s address', () => `/podcast/${slug}`],
    ['the Discover tab’s address', () => `/discover/podcast/${slug}`],
  ])(
    '%s of the podcast paints its header and first episodes, and names it to crawlers',
    async (_case, url) => {
      const response = await get(url());
      expect(response.statusCode).toBe(200);
      const html = response.body;
      const { tags, canonical, title } = headOf(html);
      expect(title).toBe(escapedAttribute(SHOW_TITLE + ' - Orvane'));
      expect(tags['og:title']).toBe(escapedAttribute(SHOW_TITLE));
      expect(tags['og:type']).toBe('website');
      expect(tags.description).toBe(tags['og:description']);
      // Needed beside the comparison above, which two missing tags would also pass.
      expect(tags.description).toBeTruthy();
      // All three addresses must name the share link as canonical, so search engines treat them as
      // one page.
      expect(canonical).toBe(`${origin}/p/${slug}`);
      expect(tags['og:url']).toBe(canonical);
      // Nothing a title said became an element: the only scripts are the export's own.
      expect(html).not.toMatch(/<script>|<meta http-equiv/);
      // The app's script starts from its own page; the painting carries the show and its episodes.
      const painted = paintingOf(html);
      expect(painted).toContain('data-served-screen="podcast"');
      expect(painted).toContain(`<h2 class="sp-title">${escapedAttribute(SHOW_TITLE)}</h2>`);
      expect(painted).toContain(escapedAttribute(EPISODE_TITLE));
      expect(painted).toContain('62 min');
      // Stricter than the check on the whole page: without the closing bracket it also catches a
      // script with attributes, which the app's own script outside the painting is allowed to be.
      expect(painted).not.toMatch(/<script|<meta/);
      expect(html).toContain('<div id="root"></div>');
    },
  );

  it('the share link of an episode paints it, with its notes as plain text in the description', async () => {
    for (const url of [`/p/${slug}/e/${timestamp}`, `/podcast/${slug}/episode/${timestamp}`]) {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      const { tags, canonical, title } = headOf(response.body);
      expect(title).toBe(escapedAttribute(`${EPISODE_TITLE} - ${SHOW_TITLE}`));
      expect(tags['og:title']).toBe(escapedAttribute(EPISODE_TITLE));
      expect(tags['og:type']).toBe('article');
      // The CDATA block hands the notes over as HTML. Their tags go and `&amp;` is read as "&";
      // escaping for the attribute then writes it as `&amp;` again and turns the quotes into
      // `&quot;`.
      expect(tags.description).toBe('Notes with bold and &quot;quotes&quot; &amp; a link.');
      expect(canonical).toBe(`${origin}/p/${slug}/e/${timestamp}`);
      const painted = paintingOf(response.body);
      expect(painted).toContain('data-served-screen="episode"');
      expect(painted).toContain(`data-served-title="${escapedAttribute(EPISODE_TITLE)}"`);
      expect(painted).toContain(
        '<p class="sp-notes">Notes with bold and &quot;quotes&quot; &amp; a link.</p>',
      );
      // The notes contain a link, so `<a ` is looked for too: its words stay, its element must
      // not.
      expect(painted).not.toMatch(/<script|<meta|<a /);
      expect(response.body).not.toMatch(/<script>|<meta http-equiv/);
    }
  });

  it.each([
    ['an unknown podcast', '/p/no-such-show'],
    ['an unknown episode', () => `/p/${slug}/e/999`],
  ])('%s answers the unpainted app page as not found, kept out of search engines', async (_case, url) => {
    const response = await get(typeof url === 'string' ? url : url());
    // The status is 404, yet the body is still the app page, so the app can start and show its own
    // screen.
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain('<div id="root"></div>');
    expect(response.body).not.toContain('id="served-home"');
    expect(headOf(response.body).tags.robots).toBe('noindex');
  });

  // The third column says what is painted: Home, or nothing for a screen the service leaves to the
  // app.
  it.each([
    ['a slug with markup', '/p/%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E', 'home'],
    ['a slug that would add to a query', '/podcast/x%26page%3D2', 'home'],
    ['another screen', '/your-stuff/settings', null],
  ])(
    '%s gets the app page with the app’s own words, painted with Home where the app shows Home',
    async (_case, url, painted) => {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      // A painted podcast or episode has data attributes between aria-hidden and the header, so
      // this exact text matches Home's frame alone.
      expect(response.body.includes('<div id="served-home" aria-hidden="true"><header')).toBe(
        painted === 'home',
      );
      // Decoded, the second slug reads "x&page=2"; neither slug's text may come back anywhere in
      // the page.
      expect(response.body).not.toMatch(/alert\(1\)|page=2/);
      const { tags, canonical } = headOf(response.body);
      expect(tags.description).toBe('Podcasts: follow shows, queue episodes and listen, also offline.');
      // Only an address shown as Home points to the root. The settings page names no canonical
      // address, as it is not a copy of Home.
      expect(canonical).toBe(painted === 'home' ? `${origin}/` : undefined);
    },
  );
});

describe('metaTags', () => {
  it('writes every value as an attribute that cannot end its element, and leaves out what is missing', () => {
    const hostile = `"><script>alert(1)</script>&'`;
    const head = metaTags({
      title: hostile,
      description: hostile,
      canonical: `https://orvane.example/p/x"onload="y`,
      image: `https://orvane.example/images/a b".jpg?width=600&height=600`,
    });
    const escaped = '&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&amp;&#39;';
    // Compares the lines in order, so moving an element in metaTags fails here even though
    // browsers would not mind. The image's "&" becomes `&amp;`, which a reader of the attribute
    // turns back into "&".
    expect(head.split('\n')).toEqual([
      `<meta name="description" content="${escaped}">`,
      '<link rel="canonical" href="https://orvane.example/p/x&quot;onload=&quot;y">',
      '<meta property="og:site_name" content="Orvane">',
      '<meta property="og:type" content="website">',
      `<meta property="og:title" content="${escaped}">`,
      `<meta property="og:description" content="${escaped}">`,
      '<meta property="og:url" content="https://orvane.example/p/x&quot;onload=&quot;y">',
      '<meta property="og:image" content="https://orvane.example/images/a b&quot;.jpg?width=600&amp;height=600">',
      '<meta name="twitter:card" content="summary_large_image">',
    ]);
    // An empty description removes both description tags, a missing canonical removes the link and
    // og:url, and without an image the card falls back to "summary". No blank lines remain where
    // they were.
    expect(metaTags({ title: 'T', description: '' }).split('\n')).toEqual([
      '<meta property="og:site_name" content="Orvane">',
      '<meta property="og:type" content="website">',
      '<meta property="og:title" content="T">',
      '<meta name="twitter:card" content="summary">',
    ]);
  });
});
