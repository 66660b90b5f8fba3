import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';

import { addressKind } from '../../platform/browser/addressKind';
import { BLOCK_TAGS, DROPPED_TAGS, IMPLIED_ENDS, INLINE_TAGS, VOID_TAGS } from './noteTags';
import type { Container, NoteNode } from './noteTree';
import { tidyNotes } from './tidyNotes';

export { noteText, type BlockKind, type InlineStyle, type NoteNode } from './noteTree';

/**
 * Show notes as this app reads them. Notes come from feeds, so nothing of the markup is kept but
 * an allow-list of elements, each reduced to the few attributes it needs: a link keeps its address
 * only when it is http(s) or mailto, an image only an http(s) source. Everything else is either
 * unwrapped to its text (unknown elements) or dropped with its content (scripts, frames, forms).
 */

/** Beyond these, a note is cut off: a feed can send megabytes, the page draws a readable part. */
export const MAX_NOTE_NODES = 3000;
export const MAX_NOTE_TEXT = 100_000;
/** Deeper nesting is flattened into the level above, so drawing never recurses without bound. */
export const MAX_NOTE_DEPTH = 16;
/** Markup past this is not read: reading a note costs at most this much, whatever the feed sends. */
export const MAX_NOTE_SOURCE = 1_000_000;

/** What reading a note cost: every open element put on or taken off the stack of open elements. */
export interface NoteParseWork {
  steps: number;
}

/** One open element of the source. */
interface OpenElement {
  tag: string;
  /** Where its content goes: its own node, or its parent's for an unwrapped or too deep element. */
  into: Container;
  /** How many drawn containers hold its content. */
  depth: number;
  /** Inside an element dropped with its content. */
  dropped: boolean;
}

/** A side in pixels as an attribute gives it ("120", "120px"), 0 included. */
function declaredSide(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*\d+\s*(px)?\s*$/i.test(value)) return undefined;
  return parseInt(value, 10);
}

const drawnSide = (side: number | undefined) => (side !== undefined && side > 0 ? side : undefined);

function linkAddress(href: string | undefined): string | null {
  if (!href) return null;
  const address = href.trim();
  return addressKind(address) === 'refused' ? null : address;
}

function imageSource(src: string | undefined): string | null {
  if (!src) return null;
  const address = src.trim();
  return addressKind(address) === 'web' ? address : null;
}

/** Feeds give notes as HTML or as plain text; plain text is one paragraph. */
export function asNoteHTML(description: string): string {
  return description.startsWith('<') ? description : '<p>' + description + '</p>';
}

/** The first `MAX_NOTE_SOURCE` characters, not cutting a character in two. */
function readablePart(html: string): string {
  if (html.length <= MAX_NOTE_SOURCE) return html;
  const last = html.charCodeAt(MAX_NOTE_SOURCE - 1);
  return html.slice(0, last >= 0xd800 && last <= 0xdbff ? MAX_NOTE_SOURCE - 1 : MAX_NOTE_SOURCE);
}

/**
 * Reads a note in one pass. Every element is put on the stack of open elements once and taken off
 * once, and an end tag with nothing open to end costs nothing, so the work grows with the length
 * of the note, never with the square of its nesting; `work` counts it.
 */
export function parseNotes(html: string, work: NoteParseWork = { steps: 0 }): NoteNode[] {
  const source = readablePart(html);
  const root: Container = { kind: 'block', block: 'paragraph', children: [] };
  const outside: OpenElement = { tag: '', into: root, depth: 0, dropped: false };
  const open: OpenElement[] = [];
  // How many elements of each name are open: an end tag of none of them is ignored at once.
  const openCount = new Map<string, number>();
  let nodeCount = 0;
  let textLength = 0;
  let full = false;

  const top = (): OpenElement => open[open.length - 1] ?? outside;
  const push = (entry: OpenElement) => {
    work.steps += 1;
    open.push(entry);
    openCount.set(entry.tag, (openCount.get(entry.tag) ?? 0) + 1);
  };
  const pop = (): OpenElement => {
    work.steps += 1;
    const entry = open.pop() ?? outside;
    openCount.set(entry.tag, (openCount.get(entry.tag) ?? 1) - 1);
    return entry;
  };
  // Once the note is as long as it is drawn, the rest is not read at all.
  const stop = () => {
    full = true;
    tokenizer.pause();
  };

  const add = (node: NoteNode): boolean => {
    if (full) return false;
    nodeCount += 1;
    if (nodeCount > MAX_NOTE_NODES) {
      stop();
      return false;
    }
    top().into.children.push(node);
    return true;
  };
  // An element whose content joins its parent's.
  const unwrap = (tag: string, dropped = top().dropped) => {
    const parent = top();
    push({ tag, into: parent.into, depth: parent.depth, dropped });
  };
  const openContainer = (tag: string, node: Container) => {
    const parent = top();
    // Too deep: the content joins the enclosing level instead.
    if (parent.depth >= MAX_NOTE_DEPTH || !add(node)) unwrap(tag);
    else push({ tag, into: node, depth: parent.depth + 1, dropped: false });
  };

  const openElement = (name: string, attributes: Record<string, string>) => {
    const ends = IMPLIED_ENDS.get(name);
    if (ends) while (open.length > 0 && ends.has(top().tag)) pop();
    const isVoid = VOID_TAGS.has(name);
    if (top().dropped || DROPPED_TAGS.has(name)) {
      if (!isVoid) unwrap(name, true);
      return;
    }
    if (name === 'br') {
      add({ kind: 'break' });
      return;
    }
    if (name === 'img') {
      const src = imageSource(attributes.src);
      const width = declaredSide(attributes.width);
      const height = declaredSide(attributes.height);
      // An image at most one pixel wide or high shows nothing: it is a counter, not a picture.
      if (src && !(width !== undefined && width <= 1) && !(height !== undefined && height <= 1)) {
        add({
          kind: 'image',
          src,
          alt: attributes.alt || undefined,
          width: drawnSide(width),
          height: drawnSide(height),
        });
      }
      return;
    }
    if (isVoid) return;
    if (name === 'a') {
      const href = linkAddress(attributes.href);
      if (href) openContainer(name, { kind: 'link', href, children: [] });
      else unwrap(name);
      return;
    }
    if (name === 'ul' || name === 'ol') {
      openContainer(name, { kind: 'list', ordered: name === 'ol', children: [] });
      return;
    }
    if (name === 'li') {
      openContainer(name, { kind: 'item', children: [] });
      return;
    }
    const inline = INLINE_TAGS[name];
    if (inline) {
      openContainer(name, { kind: 'inline', style: inline, children: [] });
      return;
    }
    const block = BLOCK_TAGS[name];
    if (block) {
      openContainer(name, { kind: 'block', block, children: [] });
      return;
    }
    // Any other element is unwrapped: its text stays, the element does not.
    unwrap(name);
  };

  const closeElement = (name: string) => {
    if (VOID_TAGS.has(name)) {
      // Browsers read a stray `</br>` as a break.
      if (name === 'br' && !top().dropped) add({ kind: 'break' });
      return;
    }
    // An end tag ends the innermost open element of its name and everything opened inside it.
    if (!openCount.get(name)) return;
    while (pop().tag !== name);
  };

  const addText = (text: string) => {
    if (top().dropped || full || text === '') return;
    const room = MAX_NOTE_TEXT - textLength;
    if (room <= 0) {
      stop();
      return;
    }
    const kept = text.length > room ? text.slice(0, room) + '…' : text;
    textLength += kept.length;
    const siblings = top().into.children;
    const last = siblings[siblings.length - 1];
    // The markup hands text over in pieces; one node per run keeps the drawing small.
    if (last?.kind === 'text') last.text += kept;
    else add({ kind: 'text', text: kept });
  };

  let tagName = '';
  let attributes: Record<string, string> = {};
  let attributeName = '';
  let attributeValue = '';
  const keepsAttributes = () => tagName === 'a' || tagName === 'img';
  const ignore = () => undefined;
  const callbacks: TokenizerCallbacks = {
    onopentagname(start, end) {
      tagName = source.slice(start, end).toLowerCase();
      attributes = Object.create(null) as Record<string, string>;
    },
    onattribname(start, end) {
      attributeName = source.slice(start, end).toLowerCase();
    },
    onattribdata(start, end) {
      if (keepsAttributes()) attributeValue += source.slice(start, end);
    },
    onattribentity(codePoint) {
      if (keepsAttributes()) attributeValue += String.fromCodePoint(codePoint);
    },
    onattribend() {
      // The first of repeated attributes counts, as in browsers.
      if (keepsAttributes() && !(attributeName in attributes)) attributes[attributeName] = attributeValue;
      attributeValue = '';
    },
    onopentagend() {
      openElement(tagName, attributes);
    },
    onselfclosingtag() {
      openElement(tagName, attributes);
      if (!VOID_TAGS.has(tagName) && open.length > 0 && top().tag === tagName) pop();
    },
    onclosetag(start, end) {
      closeElement(source.slice(start, end).toLowerCase());
    },
    ontext(start, end) {
      addText(source.slice(start, end));
    },
    ontextentity(codePoint) {
      addText(String.fromCodePoint(codePoint));
    },
    // Comments, CDATA, declarations and processing instructions are not content.
    oncomment: ignore,
    oncdata: ignore,
    ondeclaration: ignore,
    onprocessinginstruction: ignore,
    onend: ignore,
  };
  const tokenizer = new Tokenizer({ xmlMode: false, decodeEntities: true }, callbacks);
  tokenizer.write(source);
  tokenizer.end();
  return tidyNotes(root.children);
}
