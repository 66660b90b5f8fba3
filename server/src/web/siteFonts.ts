// The app's font for the site's own pages: the @font-face rules the web export declares in its
// page (the WOFF2 subsets that `scripts/finish-web-export.ts` cuts), so that the pages are drawn
// in the same face as the app.
import fs from 'node:fs';
import path from 'node:path';

/** The element of the exported page that holds the rules (named by the export step). */
const FONT_STYLE = /<style id="app-fonts">([^<]*)<\/style>/;

/** Reads the export's font rules, again only when its page changes; '' before it is exported. */
export function siteFontRules(staticDir: string): () => Promise<string> {
  const file = path.join(staticDir, 'index.html');
  let read: { mtimeMs: number; rules: string } | undefined;
  return async () => {
    const stat = await fs.promises.stat(file).catch(() => undefined);
    if (!stat) return '';
    if (read?.mtimeMs !== stat.mtimeMs) {
      const html = await fs.promises.readFile(file, 'utf8');
      read = { mtimeMs: stat.mtimeMs, rules: html.match(FONT_STYLE)?.[1].trim() ?? '' };
    }
    return read.rules;
  };
}
