// A quick reader for one well-formed item of a feed, building the very tree that the full XML
// reader (fast-xml-parser as configured in xml.ts) builds for it. It reads only what it can
// vouch for: strict markup, the five XML entities, plain character references. Anything else
// (a named HTML entity, a stray "<", an unclosed tag, a processing instruction...) answers
// undefined, and the caller reads the item with the full reader, which knows how to bend.

type Children = Record<string, unknown>;

interface Frame {
  name: string;
  attributes: Record<string, string> | undefined;
  children: Children;
  hasChildren: boolean;
  /** Decoded text so far: trimmed text runs and CDATA sections, joined. */
  text: string;
  /** Raw text since the last tag or CDATA section (comments do not end it). */
  pending: string;
}

const MAX_DEPTH = 60;
const NAME = /[A-Za-z_][\w.:-]*/y;
const ATTRIBUTE = /\s+([A-Za-z_][\w.:-]*)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;
const TAG_END = /\s*(\/?)>/y;
const CLOSE_END = /\s*>/y;
// Names the full reader refuses or renames (they would touch an object's prototype).
const RESERVED = new Set([
  '__proto__',
  'constructor',
  'prototype',
  'hasOwnProperty',
  'toString',
  'valueOf',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
]);
const XML_ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const CHARACTER_REFERENCE = /^#(?:([0-9]+)|[xX]([0-9a-fA-F]+))$/;
const ENTITY_NAME = /^[A-Za-z][A-Za-z0-9]*$/;

/** A code point the full reader turns into itself (not removed, not left as written). */
function isPlainCodePoint(code: number): boolean {
  if (code === 9 || code === 10 || code === 13) return true;
  return (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0x10ffff);
}

/**
 * Entity references decoded as the full reader decodes them; undefined for a reference
 * whose reading only the full reader knows (a named HTML entity, a removed control character).
 */
export function decodeEntities(text: string): string | undefined {
  let at = text.indexOf('&');
  if (at === -1) return text;
  let out = '';
  let copied = 0;
  while (at !== -1) {
    // The full reader looks for the ";" within 32 characters; without one the "&" is text.
    let end = at + 1;
    while (end < text.length && text.charCodeAt(end) !== 59 && end - at <= 32) end += 1;
    if (end >= text.length || text.charCodeAt(end) !== 59 || end === at + 1) {
      at = text.indexOf('&', at + 1);
      continue;
    }
    const token = text.slice(at + 1, end);
    let replacement: string | undefined = XML_ENTITIES[token];
    if (replacement === undefined && token.charCodeAt(0) === 35) {
      const digits = CHARACTER_REFERENCE.exec(token);
      if (!digits) return undefined;
      const code = digits[1] !== undefined ? Number(digits[1]) : parseInt(digits[2], 16);
      if (!isPlainCodePoint(code)) return undefined;
      replacement = String.fromCodePoint(code);
    } else if (replacement === undefined) {
      if (ENTITY_NAME.test(token)) return undefined;
      at = text.indexOf('&', at + 1);
      continue;
    }
    out += text.slice(copied, at) + replacement;
    copied = end + 1;
    at = text.indexOf('&', copied);
  }
  return out + text.slice(copied);
}

/** Moves the raw text gathered so far into the frame's text, as the full reader does at a tag. */
function flushText(frame: Frame): boolean {
  if (frame.pending === '') return true;
  const trimmed = frame.pending.trim();
  frame.pending = '';
  if (trimmed === '') return true;
  const decoded = decodeEntities(trimmed);
  if (decoded === undefined) return false;
  frame.text += decoded;
  return true;
}

function valueOf(frame: Frame): unknown {
  if (!frame.attributes) {
    if (!frame.hasChildren) return frame.text;
    if (frame.text) frame.children['#text'] = frame.text;
    return frame.children;
  }
  if (frame.text) frame.children['#text'] = frame.text;
  return Object.assign(frame.children, frame.attributes);
}

function attach(parent: Frame, name: string, value: unknown, arrayTags: ReadonlySet<string>): void {
  parent.hasChildren = true;
  const children = parent.children;
  if (Object.prototype.hasOwnProperty.call(children, name)) {
    const present = children[name];
    if (Array.isArray(present)) present.push(value);
    else children[name] = [present, value];
  } else children[name] = arrayTags.has(name) ? [value] : value;
}

/**
 * The tree of one item's text ("<item ...>...</item>", nothing around it), or undefined when
 * the item is not plainly well-formed or holds what only the full reader reads.
 */
export function readItemTree(raw: string, itemTag: string, arrayTags: ReadonlySet<string>): unknown {
  const text = raw.includes('\r') ? raw.replace(/\r\n?/g, '\n') : raw;
  const stack: Frame[] = [];
  let result: unknown;
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf('<', at);
    const top = stack[stack.length - 1];
    if (open === -1 || result !== undefined) return undefined;
    if (open > at) {
      if (!top) return undefined;
      top.pending += text.slice(at, open);
    }
    const next = text.charCodeAt(open + 1);
    if (next === 33 /* ! */) {
      if (!top) return undefined;
      if (text.startsWith('<!--', open)) {
        const end = text.indexOf('-->', open + 4);
        if (end === -1) return undefined;
        at = end + 3;
      } else if (text.startsWith('<![CDATA[', open)) {
        const end = text.indexOf(']]>', open + 9);
        if (end === -1 || !flushText(top)) return undefined;
        top.text += text.slice(open + 9, end);
        at = end + 3;
      } else return undefined;
      continue;
    }
    if (next === 47 /* / */) {
      if (!top) return undefined;
      NAME.lastIndex = open + 2;
      const name = NAME.exec(text)?.[0];
      if (name !== top.name) return undefined;
      CLOSE_END.lastIndex = NAME.lastIndex;
      if (!CLOSE_END.test(text) || !flushText(top)) return undefined;
      at = CLOSE_END.lastIndex;
      stack.pop();
      const value = valueOf(top);
      const parent = stack[stack.length - 1];
      if (parent) attach(parent, name, value, arrayTags);
      else result = value;
      continue;
    }
    NAME.lastIndex = open + 1;
    const name = NAME.exec(text)?.[0];
    if (!name || RESERVED.has(name)) return undefined;
    // Exactly one item, with no item inside it.
    if ((stack.length === 0) !== (name === itemTag) || stack.length >= MAX_DEPTH) return undefined;
    let attributes: Record<string, string> | undefined;
    let cursor = NAME.lastIndex;
    for (;;) {
      ATTRIBUTE.lastIndex = cursor;
      const attribute = ATTRIBUTE.exec(text);
      if (!attribute) break;
      cursor = ATTRIBUTE.lastIndex;
      const key = `@_${attribute[1]}`;
      attributes ??= {};
      if (key in attributes) return undefined;
      const value = decodeEntities((attribute[2] ?? attribute[3]).trim());
      if (value === undefined) return undefined;
      attributes[key] = value;
    }
    TAG_END.lastIndex = cursor;
    const end = TAG_END.exec(text);
    if (!end) return undefined;
    at = TAG_END.lastIndex;
    if (top && !flushText(top)) return undefined;
    const frame: Frame = { name, attributes, children: {}, hasChildren: false, text: '', pending: '' };
    if (end[1] === '/') {
      const value = valueOf(frame);
      if (top) attach(top, name, value, arrayTags);
      else result = value;
    } else stack.push(frame);
  }
  return stack.length === 0 ? result : undefined;
}
