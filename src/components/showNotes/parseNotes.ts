import { Parser } from 'htmlparser2';

import { addressKind } from '../../platform/browser/addressKind';

/**
 * Show notes as this app draws them. Notes come from feeds, so nothing of the markup is kept but
 * an allow-list of elements, each reduced to the few attributes it needs: a link keeps its address
 * only when it is http(s) or mailto, an image only an http(s) source. Everything else is either
 * unwrapped to its text (unknown elements) or dropped with its content (scripts, frames, forms).
 */
export type InlineStyle = 'bold' | 'italic' | 'underline' | 'strike' | 'code';
export type BlockKind = 'paragraph' | 'heading' | 'quote' | 'pre';

export type NoteNode =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'inline'; style: InlineStyle; children: NoteNode[] }
  | { kind: 'link'; href: string; children: NoteNode[] }
  | { kind: 'block'; block: BlockKind; children: NoteNode[] }
  | { kind: 'list'; ordered: boolean; children: NoteNode[] }
  | { kind: 'item'; children: NoteNode[] }
  | { kind: 'image'; src: string; alt?: string; width?: number; height?: number };

type Container = Extract<NoteNode, { children: NoteNode[] }>;

const INLINE_TAGS: Record<string, InlineStyle> = {
  b: 'bold',
  strong: 'bold',
  i: 'italic',
  em: 'italic',
  cite: 'italic',
  u: 'underline',
  ins: 'underline',
  s: 'strike',
  strike: 'strike',
  del: 'strike',
  code: 'code',
  tt: 'code',
  kbd: 'code',
};

const BLOCK_TAGS: Record<string, BlockKind> = {
  p: 'paragraph',
  div: 'paragraph',
  section: 'paragraph',
  article: 'paragraph',
  header: 'paragraph',
  footer: 'paragraph',
  figure: 'paragraph',
  figcaption: 'paragraph',
  dd: 'paragraph',
  dt: 'paragraph',
  h1: 'heading',
  h2: 'heading',
  h3: 'heading',
  h4: 'heading',
  h5: 'heading',
  h6: 'heading',
  blockquote: 'quote',
  pre: 'pre',
};

// Dropped with everything inside them: active content, embedded documents, forms, metadata.
const DROPPED_TAGS = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'svg',
  'math',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'map',
  'dialog',
]);

/** Beyond these, a note is cut off: a feed can send megabytes, the page draws a readable part. */
export const MAX_NOTE_NODES = 3000;
export const MAX_NOTE_TEXT = 100_000;
/** Deeper nesting is flattened into the level above, so drawing never recurses without bound. */
export const MAX_NOTE_DEPTH = 16;

function pixelSize(value: string | undefined): number | undefined {
  if (value === undefined || !/^\s*\d+\s*(px)?\s*$/i.test(value)) return undefined;
  const size = parseInt(value, 10);
  return size > 0 ? size : undefined;
}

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

export function parseNotes(html: string): NoteNode[] {
  const root: Container = { kind: 'block', block: 'paragraph', children: [] };
  // Each open element of the source, with the node it writes into (null: kept as its parent).
  const open: { tag: string; node: Container | null }[] = [];
  let dropDepth = 0;
  let nodeCount = 0;
  let textLength = 0;
  let full = false;

  const current = (): Container => {
    for (let index = open.length - 1; index >= 0; index -= 1) {
      const node = open[index].node;
      if (node) return node;
    }
    return root;
  };
  const depth = () => open.reduce((count, entry) => count + (entry.node ? 1 : 0), 0);

  const add = (node: NoteNode): boolean => {
    if (full) return false;
    nodeCount += 1;
    if (nodeCount > MAX_NOTE_NODES) {
      full = true;
      return false;
    }
    current().children.push(node);
    return true;
  };

  const openContainer = (tag: string, node: Container) => {
    // Too deep: the content joins the enclosing level instead.
    if (depth() >= MAX_NOTE_DEPTH || !add(node)) open.push({ tag, node: null });
    else open.push({ tag, node });
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (dropDepth > 0 || DROPPED_TAGS.has(name)) {
          // Void elements never close, so they never count as open.
          if (!isVoid(name)) dropDepth += 1;
          return;
        }
        if (name === 'br') {
          add({ kind: 'break' });
          return;
        }
        if (name === 'img') {
          const src = imageSource(attributes.src);
          const width = pixelSize(attributes.width);
          const height = pixelSize(attributes.height);
          // One-pixel images are counters, not pictures.
          if (src && !(width === 1 || height === 1)) {
            add({ kind: 'image', src, alt: attributes.alt || undefined, width, height });
          }
          return;
        }
        if (isVoid(name)) return;
        if (name === 'a') {
          const href = linkAddress(attributes.href);
          if (href) openContainer(name, { kind: 'link', href, children: [] });
          else open.push({ tag: name, node: null });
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
        open.push({ tag: name, node: null });
      },
      ontext(text) {
        if (dropDepth > 0 || full || text === '') return;
        const room = MAX_NOTE_TEXT - textLength;
        if (room <= 0) {
          full = true;
          return;
        }
        const kept = text.length > room ? text.slice(0, room) + '…' : text;
        textLength += kept.length;
        const siblings = current().children;
        const last = siblings[siblings.length - 1];
        // The parser hands text over in pieces; one node per run keeps the drawing small.
        if (last?.kind === 'text') last.text += kept;
        else add({ kind: 'text', text: kept });
      },
      onclosetag(name) {
        if (dropDepth > 0) {
          if (!isVoid(name)) dropDepth -= 1;
          return;
        }
        if (isVoid(name)) return;
        // The parser closes elements in order (implied ends included), so this is the last one opened.
        const index = open.map((entry) => entry.tag).lastIndexOf(name);
        if (index >= 0) open.splice(index);
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: true },
  );
  parser.write(html);
  parser.end();
  return tidy(root.children, false);
}

const VOID_TAGS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

function isVoid(name: string): boolean {
  return VOID_TAGS.has(name);
}

const isInlineNode = (node: NoteNode) =>
  node.kind === 'text' || node.kind === 'break' || node.kind === 'inline' || node.kind === 'link';

/**
 * HTML's white-space rules, as far as drawing needs them: runs of white space read as one space,
 * and white space alone between blocks is nothing. Containers left empty are dropped.
 */
function tidy(nodes: NoteNode[], preformatted: boolean): NoteNode[] {
  const result: NoteNode[] = [];
  for (const node of nodes) {
    if (node.kind === 'text') {
      const text = preformatted ? node.text : node.text.replace(/\s+/g, ' ');
      if (text !== '') result.push({ kind: 'text', text });
      continue;
    }
    if (node.kind === 'break' || node.kind === 'image') {
      result.push(node);
      continue;
    }
    const children = tidy(node.children, preformatted || (node.kind === 'block' && node.block === 'pre'));
    if (children.length > 0) result.push({ ...node, children } as NoteNode);
  }
  // Between blocks a lone space is only the source's line breaks.
  const hasBlocks = result.some((node) => !isInlineNode(node));
  return hasBlocks
    ? result.filter((node) => !(node.kind === 'text' && node.text.trim() === '' && !preformatted))
    : result;
}

/** The text a note shows, without its markup: for tests and accessibility summaries. */
export function noteText(nodes: readonly NoteNode[]): string {
  return nodes
    .map((node) => {
      if (node.kind === 'text') return node.text;
      if (node.kind === 'break') return '\n';
      if (node.kind === 'image') return '';
      return noteText(node.children);
    })
    .join('');
}
