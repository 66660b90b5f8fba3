// The web app's index page as the service sends it: the exported index.html with Home painted
// into it from the home document, that document inlined as JSON for the app to start from, and
// the entry script preloaded. The export's page declares the app's font itself (swapped in when it
// arrives, so it is not preloaded).
import fs from 'node:fs';
import path from 'node:path';
import type { ListRecord } from '../../../src/api/records';
import { publishedDateText } from './publishedDate';
import type { ServedDocument } from './cachedDocument';
import { PAINT_CSS, paintedImageURL, paintHome, type PaintOptions } from './homePaint';
import { escapeHTML } from './html';
import { SCREEN_PAINT_CSS } from './screenPaint';

/** Element ids the app reads (its servedPage module names the same). */
export const SERVED_HOME_DOCUMENT_ID = 'served-home-document';

export const THEME_COLOR = '#0f1016';

interface ExportedIndex {
  mtimeMs: number;
  html: string;
  /** What goes at the end of the head: preloads of the entry script. */
  preloads: string;
}

/** Preloads of the entry scripts, so they are fetched while the painted page is read. */
function preloadsOf(html: string): string {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)]
    .map((match) => `<link rel="preload" href="${match[1]}" as="script">`)
    .join('\n');
}

/** JSON that cannot close the script element it sits in, nor open a comment there. */
export function inlineJSON(text: string): string {
  return text
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** How the service paints its pages: artwork at the app's addresses, dates as the app writes them. */
export const PAINT_OPTIONS: PaintOptions = {
  imageURL: paintedImageURL,
  publishedText: (published) => publishedDateText(published, false),
};

/** What a page shows before the app has drawn: its title, head elements and painted screen. */
export interface ScreenOfPage {
  title?: string;
  head?: string;
  /** "home" paints Home from the home document; other text is painted as it is. */
  body: string;
}

const HOME_SCREEN: ScreenOfPage = { body: 'home' };

export interface AppIndexOptions {
  staticDir: string;
  /** The head's extra links: manifest, icons, theme colour. */
  headLinks?: string;
}

/** Makes index pages from the export, reading it again only when it changes. */
export function appIndex({ staticDir, headLinks = '' }: AppIndexOptions) {
  const file = path.join(staticDir, 'index.html');
  let exported: ExportedIndex | undefined;

  async function read(): Promise<ExportedIndex | undefined> {
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(file);
    } catch {
      return undefined;
    }
    if (exported?.mtimeMs !== stat.mtimeMs) {
      const html = await fs.promises.readFile(file, 'utf8');
      exported = {
        mtimeMs: stat.mtimeMs,
        html: html.replace(
          '</head>',
          `<style id="served-home-style">${PAINT_CSS}${SCREEN_PAINT_CSS}</style>\n</head>`,
        ),
        preloads: preloadsOf(html),
      };
    }
    return exported;
  }

  /**
   * The page with `screen` painted in (Home, from `home`, unless told otherwise); undefined when
   * the app has not been exported. Home's document goes in either way: Home lies under every screen.
   */
  return async function page(
    home: ServedDocument<{ lists?: ListRecord[] }> | undefined,
    screen: ScreenOfPage = HOME_SCREEN,
  ): Promise<string | undefined> {
    const index = await read();
    if (!index) return undefined;
    const head = [index.preloads, headLinks, screen.head].filter(Boolean).join('\n');
    let html = index.html.replace('</head>', head + '\n</head>');
    if (screen.title)
      html = html.replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHTML(screen.title)}</title>`);
    const painted =
      screen.body === 'home' ? (home ? paintHome(home.value.lists ?? [], PAINT_OPTIONS) : '') : screen.body;
    const data = home
      ? `<script type="application/json" id="${SERVED_HOME_DOCUMENT_ID}" data-created-at="${home.createdAt}">${inlineJSON(home.text)}</script>`
      : '';
    if (painted || data)
      html = html.replace(/<body([^>]*)>/, (body) => [body, painted, data].filter(Boolean).join('\n'));
    return html;
  };
}
