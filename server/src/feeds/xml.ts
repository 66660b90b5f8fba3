// One XML reader for feeds and OPML: no document-declared entities (no
// expansion bombs, no external entities), bounded nesting, numeric references decoded.
import { XMLParser, XMLValidator } from 'fast-xml-parser';

export class XMLRefused extends Error {}

const MAX_TEXT_BYTES = 60 * 1024 * 1024;

/**
 * The document's text: a byte-order mark first, then the XML declaration, then the
 * charset the server named, else UTF-8 (an unknown name falls back to UTF-8 too).
 * Text said to be UTF-8 that is not (Latin-1 bytes under a UTF-8 declaration, a
 * common slip) is read as Windows-1252 rather than filled with replacement marks.
 */
export function decodeXML(body: Buffer, contentType?: string): string {
  const bom =
    body[0] === 0xff && body[1] === 0xfe
      ? 'utf-16le'
      : body[0] === 0xfe && body[1] === 0xff
        ? 'utf-16be'
        : body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf
          ? 'utf-8'
          : undefined;
  // The declaration may follow text that a hosting page printed before the feed.
  const head = body.subarray(0, 4096).toString('latin1');
  const declaration = /<\?xml\s[^>]*>/.exec(head)?.[0] ?? '';
  const declared = /encoding\s*=\s*["']([A-Za-z0-9_.:-]+)["']/.exec(declaration)?.[1];
  const named = /charset\s*=\s*"?([A-Za-z0-9_.:-]+)/i.exec(contentType ?? '')?.[1];
  for (const label of [bom, declared, named]) {
    if (!label) continue;
    let decoder: InstanceType<typeof TextDecoder>;
    try {
      decoder = new TextDecoder(label);
    } catch {
      continue; // an encoding this runtime does not know: try the next hint
    }
    return decoder.encoding === 'utf-8' && !bom ? decodeUTF8(body) : decoder.decode(body);
  }
  return decodeUTF8(body);
}

function decodeUTF8(body: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    return new TextDecoder('windows-1252').decode(body);
  }
}

/** Whether the text declares an entity ("<!ENTITY" in any case), found by its "<!" markers. */
export function declaresEntities(text: string): boolean {
  for (let at = text.indexOf('<!'); at !== -1; at = text.indexOf('<!', at + 2)) {
    if (/^ENTITY$/i.test(text.slice(at + 2, at + 8))) return true;
  }
  return false;
}

/** Refuses what is never read: an oversized text, declared entities, a text that does not start as XML. */
export function checkXMLText(text: string): void {
  if (text.length > MAX_TEXT_BYTES) throw new XMLRefused('the document is too large');
  if (declaresEntities(text)) throw new XMLRefused('the document declares its own XML entities');
  if (!/^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*|<!DOCTYPE[^>[]*>\s*)*</.test(text.slice(0, 4096))) {
    throw new XMLRefused('it is not XML');
  }
}

export function readXML(text: string, arrayTags: readonly string[]): Record<string, unknown> {
  checkXMLText(text);
  const arrays = new Set(arrayTags);
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@_',
    parseTagValue: false,
    parseAttributeValue: false,
    htmlEntities: true,
    processEntities: true,
    maxNestedTags: 64,
    isArray: (name) => arrays.has(name),
    trimValues: true,
  });
  try {
    const parsed: unknown = parser.parse(text);
    if (!parsed || typeof parsed !== 'object') throw new XMLRefused('it is not XML');
    return parsed as Record<string, unknown>;
  } catch (error) {
    if (error instanceof XMLRefused) throw error;
    throw new XMLRefused('it is not well-formed XML');
  }
}

/**
 * Whether every tag is closed in order. The reader itself is lenient (it puts what follows an
 * unclosed tag inside it), so this tells whether its tree may be bent out of shape.
 */
export function isWellFormed(text: string): boolean {
  try {
    return XMLValidator.validate(text) === true;
  } catch {
    return false;
  }
}

/** Text of a parsed node, whether it came as a string, a number or an element with attributes. */
export function textOf(node: unknown): string | undefined {
  if (node === undefined || node === null) return undefined;
  if (typeof node === 'string') return node.trim() || undefined;
  if (typeof node === 'number' || typeof node === 'boolean') return String(node);
  if (Array.isArray(node)) return textOf(node[0]);
  if (typeof node === 'object') return textOf((node as Record<string, unknown>)['#text']);
  return undefined;
}

export function attributeOf(node: unknown, name: string): string | undefined {
  if (Array.isArray(node)) return attributeOf(node[0], name);
  if (!node || typeof node !== 'object') return undefined;
  const value = (node as Record<string, unknown>)[`@_${name}`];
  return typeof value === 'string' && value.trim() ? value.trim() : undefined;
}

export function asList(node: unknown): unknown[] {
  if (node === undefined || node === null) return [];
  return Array.isArray(node) ? node : [node];
}

export function childOf(node: unknown, name: string): unknown {
  if (Array.isArray(node)) return childOf(node[0], name);
  if (!node || typeof node !== 'object') return undefined;
  return (node as Record<string, unknown>)[name];
}
