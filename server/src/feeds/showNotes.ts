// Show notes as the app may draw them: no scripts, no handlers, no tracking pixels.
import { createHash } from 'node:crypto';
import { decodeHTML } from 'entities';
import sanitizeHTML from 'sanitize-html';
import { keptAsWritten } from './keptAsWritten';

const SHOW_NOTES_TAGS = [...sanitizeHTML.defaults.allowedTags, 'img'];

// Hosts and paths whose images only report that the notes were opened.
const TRACKING_HOSTS = [
  'pixel.wp.com',
  'stats.wordpress.com',
  'pixel.quantserve.com',
  'google-analytics.com',
  'www.google-analytics.com',
  'ssl.google-analytics.com',
  'bat.bing.com',
  'ad.doubleclick.net',
  'pixel.facebook.com',
  'ct.pinterest.com',
];
const TRACKING_PATHS = [
  /^\/~r\/.+\/~4\//, // FeedBurner's per-item pixel
  /\/(pixel|beacon|tracker|tracking|spacer|1x1)(\.(gif|png))?$/i,
  /\/__utm\.gif$/i,
];

function declaredTiny(value: string | undefined): boolean {
  return value !== undefined && /^\s*[01](\.0+)?\s*(px)?\s*$/i.test(value);
}

function styledTiny(style: string | undefined, property: 'width' | 'height'): boolean {
  if (!style) return false;
  const match = new RegExp(`(?:^|;)\\s*${property}\\s*:\\s*([^;]+)`, 'i').exec(style);
  return match !== null && declaredTiny(match[1]);
}

/** An image that is there to count readers: 1×1 or 0×0 by its declared size, or a known counter. */
export function isTrackingImage(attributes: Record<string, string>): boolean {
  const { width, height, style, src } = attributes;
  const tinyWidth = declaredTiny(width) || styledTiny(style, 'width');
  const tinyHeight = declaredTiny(height) || styledTiny(style, 'height');
  if (tinyWidth && tinyHeight) return true;
  if (!src) return false;
  let url: URL;
  try {
    url = new URL(src, 'https://notes.invalid/');
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  if (TRACKING_HOSTS.some((known) => host === known || host.endsWith(`.${known}`))) return true;
  if (/(^|\.)facebook\.com$/.test(host) && /^\/tr\/?$/.test(url.pathname)) return true;
  return TRACKING_PATHS.some((pattern) => pattern.test(url.pathname));
}

/** The cleaner itself: every show note's rules, for any markup. */
export function sanitizeShowNotes(html: string): string {
  return sanitizeHTML(html, {
    allowedTags: SHOW_NOTES_TAGS,
    allowedAttributes: { a: ['href', 'title', 'rel'], img: ['src', 'alt', 'width', 'height'] },
    allowedSchemes: ['http', 'https', 'mailto'],
    transformTags: {
      a: sanitizeHTML.simpleTransform('a', { rel: 'noopener nofollow' }),
      // The attributes here are the feed's own, before the allowed list drops the style. A tracking
      // image loses its address, and the filter below drops every image without one.
      img: (tagName, attributes) => ({ tagName, attribs: isTrackingImage(attributes) ? {} : attributes }),
    },
    exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
  });
}

export function cleanShowNotes(html: string | undefined): string | undefined {
  if (!html) return undefined;
  // Notes the cleaner would give back unchanged skip it: most notes, at a fraction of its time.
  const cleaned = (keptAsWritten(html) ? html : sanitizeShowNotes(html)).trim();
  return cleaned || undefined;
}

/** Raised whenever the cleaning rules change, so that stored notes are cleaned again by the new ones. */
const CLEANING_RULES = 1;

/** A digest of show notes as a feed wrote them, under the current cleaning rules. */
export function notesSourceOf(html: string): string {
  return createHash('sha256').update(`${CLEANING_RULES}\u0000${html}`).digest('base64url').slice(0, 32);
}

export function plainText(html: string | undefined): string | undefined {
  if (!html) return undefined;
  const escaped = sanitizeHTML(html.replace(/<(br|\/p)\s*\/?>/gi, '$&\n'), {
    allowedTags: [],
    allowedAttributes: {},
  });
  // sanitize-html answers HTML: its text escapes are undone once, and only once.
  const text = decodeHTML(escaped)
    .replace(/[ \t]+/g, ' ')
    .replace(/\n\s*\n\s*/g, '\n\n')
    .trim();
  return text || undefined;
}

/** Text that is meant as text (an Atom text construct): shown as written, never as markup. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
