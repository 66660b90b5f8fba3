// Transcripts as feeds link them (WebVTT, SubRip, the podcast namespace's JSON, HTML, plain text)
// turned into one form: segments of plain text with their times and speaker. Files are written by
// strangers: markup is taken apart here and only its text is kept, so nothing downstream ever
// meets HTML from a transcript; every pass is linear in the size of the file.
import { decodeHTML } from 'entities';
import { Parser } from 'htmlparser2';
import type { TranscriptSegment } from '../../../src/api/records';

export type TranscriptFormat = 'vtt' | 'json' | 'srt' | 'html' | 'text';

/** Segments kept of one transcript: a day of short captions. */
export const MAX_SEGMENTS = 100_000;
/** Characters kept of one segment: a transcript without breaks is split into pieces of this size. */
export const MAX_SEGMENT_TEXT = 4_000;
const MAX_SPEAKER = 120;

/** The format a MIME type names; undefined for one that is not a transcript's. */
export function formatOfType(type: string | undefined): TranscriptFormat | undefined {
  const bare = type?.split(';')[0].trim().toLowerCase();
  switch (bare) {
    case 'text/vtt':
    case 'text/webvtt':
      return 'vtt';
    case 'application/json':
    case 'application/srt+json':
      return 'json';
    case 'application/x-subrip':
    case 'application/srt':
    case 'text/srt':
    case 'text/x-srt':
    case 'application/x-srt':
      return 'srt';
    case 'text/html':
    case 'application/xhtml+xml':
      return 'html';
    case 'text/plain':
      return 'text';
    default:
      return undefined;
  }
}

/** The format an address's file name suggests. */
export function formatOfAddress(url: string | undefined): TranscriptFormat | undefined {
  const extension = /\.([a-z]+)(?:[?#]|$)/i.exec(url ?? '')?.[1]?.toLowerCase();
  const byExtension: Record<string, TranscriptFormat> = {
    vtt: 'vtt',
    json: 'json',
    srt: 'srt',
    html: 'html',
    htm: 'html',
    txt: 'text',
  };
  return extension ? byExtension[extension] : undefined;
}

/** The format the text itself shows, for files whose type was missing or wrong. */
export function sniffFormat(text: string): TranscriptFormat {
  const start = text.replace(/^\uFEFF/, '').trimStart();
  if (/^WEBVTT(?:[ \t\r\n]|$)/.test(start)) return 'vtt';
  if (start.startsWith('{') || start.startsWith('[')) return 'json';
  if (/^\d+[ \t]*\r?\n[ \t]*[\d:]+[,.]\d+[ \t]*-->/.test(start)) return 'srt';
  if (/^</.test(start)) return 'html';
  return 'text';
}

/** Whitespace folded to single spaces, with the ends trimmed. */
function folded(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function speakerName(raw: string | undefined): string | undefined {
  const name = raw ? folded(raw).replace(/:$/, '').trim() : '';
  return name ? name.slice(0, MAX_SPEAKER) : undefined;
}

/** Splits a text longer than a segment may hold into pieces, at spaces where it can. */
function pieces(text: string): string[] {
  if (text.length <= MAX_SEGMENT_TEXT) return [text];
  const out: string[] = [];
  let rest = text;
  while (rest.length > MAX_SEGMENT_TEXT) {
    const space = rest.lastIndexOf(' ', MAX_SEGMENT_TEXT);
    const cut = space > MAX_SEGMENT_TEXT / 2 ? space : MAX_SEGMENT_TEXT;
    out.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  if (rest) out.push(rest);
  return out;
}

/** Collects segments: empty ones are dropped, long ones split, the list bounded and ordered by time. */
class Segments {
  private readonly list: TranscriptSegment[] = [];

  add(segment: { start?: number; end?: number; speaker?: string; text: string }): void {
    const text = folded(segment.text);
    if (!text) return;
    for (const piece of pieces(text)) {
      if (this.list.length >= MAX_SEGMENTS) return;
      const kept: TranscriptSegment = { text: piece };
      if (segment.start !== undefined) kept.start = segment.start;
      if (segment.end !== undefined && (segment.start === undefined || segment.end >= segment.start))
        kept.end = segment.end;
      if (segment.speaker) kept.speaker = segment.speaker;
      this.list.push(kept);
    }
  }

  done(): TranscriptSegment[] {
    // A stable sort: cues that overlap or come out of order are read in the order they begin.
    return this.list.every((segment, n) => n === 0 || (segment.start ?? 0) >= (this.list[n - 1].start ?? 0))
      ? this.list
      : [...this.list].sort((a, b) => (a.start ?? 0) - (b.start ?? 0));
  }
}

/** Seconds of a cue time: `hh:mm:ss.ttt`, `mm:ss.ttt` (no hours), with `.` or `,` before the fraction. */
export function cueTime(raw: string): number | undefined {
  const match = /^(?:(\d+):)?([0-5]?\d):([0-5]?\d)(?:[.,](\d{1,3}))?$/.exec(raw.trim());
  if (!match) return undefined;
  const [, hours, minutes, seconds, fraction] = match;
  return (
    Number(hours ?? 0) * 3600 +
    Number(minutes) * 60 +
    Number(seconds) +
    (fraction ? Number(fraction.padEnd(3, '0')) / 1000 : 0)
  );
}

function lines(text: string): string[] {
  return text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
}

/** Blocks of lines parted by blank lines. */
function blocks(text: string): string[][] {
  const out: string[][] = [];
  let current: string[] = [];
  for (const line of lines(text)) {
    if (line.trim() === '') {
      if (current.length > 0) out.push(current);
      current = [];
    } else current.push(line);
  }
  if (current.length > 0) out.push(current);
  return out;
}

const TIMING = /^\s*(\S+)\s+-->\s+(\S+)/;

/**
 * The text of a cue's lines with its tags taken out (`<b>`, `<c.loud>`, `<00:01.000>`, `<font>`,
 * and anything else between angle brackets), entities read, and the first voice tag's name.
 */
function cueText(cueLines: string[]): { text: string; speaker?: string } {
  let speaker: string | undefined;
  const joined = cueLines.join('\n');
  const bare = joined.replace(/<([^<>]*)>/g, (_, tag: string) => {
    const voice = /^v(?:\.[^\s>]*)?\s+([^>]*)$/i.exec(tag);
    if (voice && !speaker) speaker = speakerName(voice[1]);
    return '';
  });
  return { text: decodeHTML(bare), speaker };
}

function fromCues(text: string, format: 'vtt' | 'srt'): TranscriptSegment[] {
  const segments = new Segments();
  for (const block of blocks(text)) {
    const timingAt = block.findIndex((line) => TIMING.test(line));
    // WebVTT's header, NOTE, STYLE and REGION blocks, and SubRip's stray lines, have no timing.
    if (timingAt < 0 || timingAt > 1) continue;
    if (format === 'vtt' && timingAt === 1 && /^(NOTE|STYLE|REGION)\b/.test(block[0])) continue;
    const [, from, to] = TIMING.exec(block[timingAt]) ?? [];
    const start = cueTime(from);
    if (start === undefined) continue;
    const { text: said, speaker } = cueText(block.slice(timingAt + 1));
    segments.add({ start, end: cueTime(to), speaker, text: said });
  }
  return segments.done();
}

function seconds(raw: unknown): number | undefined {
  const value = typeof raw === 'string' ? Number(raw) : raw;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

function fromJSON(text: string): TranscriptSegment[] {
  const parsed: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
  const list: unknown = Array.isArray(parsed)
    ? parsed
    : parsed && typeof parsed === 'object'
      ? (parsed as { segments?: unknown }).segments
      : undefined;
  if (!Array.isArray(list)) throw new TranscriptUnreadable('the JSON transcript has no segments');
  const segments = new Segments();
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const { speaker, startTime, endTime, body } = entry as Record<string, unknown>;
    if (typeof body !== 'string') continue;
    segments.add({
      start: seconds(startTime),
      end: seconds(endTime),
      speaker: typeof speaker === 'string' ? speakerName(speaker) : undefined,
      text: body,
    });
  }
  return segments.done();
}

/**
 * HTML as the namespace writes it: `<cite>Speaker:</cite> <time>00:00:01</time> <p>Words</p>`,
 * often inside other markup. A `<p>` (or other block) ends a segment; the last `<cite>` and `<time>`
 * before it give its speaker and start. Scripts and styles are left out whole.
 */
function fromHTML(text: string): TranscriptSegment[] {
  const segments = new Segments();
  let speaker: string | undefined;
  let start: number | undefined;
  let buffer = '';
  let into: 'cite' | 'time' | 'text' = 'text';
  let captured = '';
  let skipping = 0;
  const flush = () => {
    segments.add({ start, speaker, text: buffer });
    buffer = '';
  };
  const blocksThatEnd = new Set([
    'p',
    'div',
    'li',
    'br',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'tr',
    'blockquote',
  ]);
  const parser = new Parser(
    {
      onopentag(name) {
        if (name === 'script' || name === 'style' || name === 'template') skipping += 1;
        else if (name === 'cite' || name === 'time') {
          if (buffer.trim()) flush();
          into = name;
          captured = '';
        } else if (blocksThatEnd.has(name) && buffer.trim()) flush();
      },
      ontext(chunk) {
        if (skipping > 0) return;
        if (into === 'text') buffer += chunk;
        else captured += chunk;
      },
      onclosetag(name) {
        if (name === 'script' || name === 'style' || name === 'template')
          skipping = Math.max(0, skipping - 1);
        else if (name === 'cite' && into === 'cite') {
          speaker = speakerName(captured);
          into = 'text';
        } else if (name === 'time' && into === 'time') {
          start = cueTime(captured) ?? start;
          into = 'text';
        } else if (blocksThatEnd.has(name) && buffer.trim()) flush();
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.write(text.replace(/^\uFEFF/, ''));
  parser.end();
  if (buffer.trim()) flush();
  return segments.done();
}

/** Plain text: one segment a paragraph (blank lines part them), or a line when there are none. */
function fromText(text: string): TranscriptSegment[] {
  const segments = new Segments();
  const paragraphs = blocks(text);
  const parts = paragraphs.length > 1 ? paragraphs.map((block) => block.join(' ')) : (paragraphs[0] ?? []);
  for (const part of parts) {
    const named = /^(\p{Lu}[^:\n.?!,]{0,39}):\s+(.*)$/su.exec(part.trim());
    segments.add(named ? { speaker: speakerName(named[1]), text: named[2] } : { text: part });
  }
  return segments.done();
}

export class TranscriptUnreadable extends Error {}

/** The segments of a transcript's text in the format given (or the one its text shows). */
export function convertTranscript(
  text: string,
  format: TranscriptFormat = sniffFormat(text),
): TranscriptSegment[] {
  switch (format) {
    case 'vtt':
    case 'srt':
      return fromCues(text, format);
    case 'json':
      try {
        return fromJSON(text);
      } catch (error) {
        if (error instanceof TranscriptUnreadable) throw error;
        throw new TranscriptUnreadable('the JSON transcript could not be read');
      }
    case 'html':
      return fromHTML(text);
    case 'text':
      return fromText(text);
  }
}
