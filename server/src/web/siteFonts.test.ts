// The site's own pages are drawn in the app's font: the stylesheet they share declares the
// export's subsets of it, names it first, and those subsets hold every character the pages use.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { declareFonts } from '../../../scripts/webExport/finishExport';
import { subsetFonts } from '../../../scripts/webExport/fontSubsets';
import { temporaryDir, testApp } from '../testing/testServer';

/** The code points a stylesheet's unicode-range values cover. */
function coveredBy(css: string): (code: number) => boolean {
  // Text such as "U+0000-00FF, U+0131" becomes the inclusive pairs [0, 255] and [305, 305],
  // gathered from each unicode-range in the sheet.
  const ranges = [...css.matchAll(/unicode-range: ([^;]*);/g)].flatMap((match) =>
    match[1].split(',').map((part) => {
      // A single code point has no dash, so it becomes a range that ends where it starts.
      const [from, to = from] = part.trim().replace('U+', '').split('-');
      return [parseInt(from, 16), parseInt(to, 16)] as const;
    }),
  );
  return (code) => ranges.some(([from, to]) => code >= from && code <= to);
}

/** The characters a page shows: its text without the markup, entities read. */
const textOf = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'");

describe('the site pages', () => {
  let app: FastifyInstance;
  let rules: string;
  beforeAll(async () => {
    const dir = temporaryDir();
    rules = await subsetFonts(dir);
    const page = '<!doctype html><html><head><title>Orvane</title></head><body></body></html>';
    // siteFontRules takes the rules out of index.html in the static folder, so the page has to
    // carry them; the subset files alone would put nothing in the stylesheet.
    fs.writeFileSync(path.join(dir, 'index.html'), declareFonts(page, rules));
    app = await testApp({ staticDir: dir });
  });
  afterAll(() => app.close());

  it('declare the app’s font from the export and draw in it, the system font standing in meanwhile', async () => {
    const answer = await app.inject({ url: '/site/site.css' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body.startsWith(rules)).toBe(true);
    expect(answer.body).toMatch(/body \{[^}]*font: 16px\/1\.5 "Inter-SemiBold", system-ui/);
  });

  it('use only characters the font’s subsets hold', async () => {
    const covered = coveredBy((await app.inject({ url: '/site/site.css' })).body);
    for (const url of ['/about', '/promote', '/p/no-such-show']) {
      const text = textOf((await app.inject({ url })).body);
      // A string is iterated by code point, so a character beyond 16 bits stays whole for
      // codePointAt. Whitespace is left out, as textOf puts a space in place of each tag.
      const missing = [...new Set(text)].filter((char) => !/\s/.test(char) && !covered(char.codePointAt(0)!));
      // The url stands on both sides so that a failure shows which page has the missing
      // characters.
      expect({ url, missing }).toEqual({ url, missing: [] });
    }
  });

  it('keep the system font before the app is exported', async () => {
    // An empty folder has no index.html, so siteFontRules finds nothing to read and yields no
    // rules, and the stylesheet has to work without them.
    const bare = await testApp({ staticDir: temporaryDir() });
    try {
      const answer = await bare.inject({ url: '/site/site.css' });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).not.toContain('@font-face');
    } finally {
      await bare.close();
    }
  });
});
