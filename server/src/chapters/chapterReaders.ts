// Chapters as feeds give them: a JSON chapters file (version 1.2) or Podlove Simple Chapters in the
// item. Both come from outside: each field is checked, what is unusable is left out, and the list
// is bounded and sorted by start.
import type { Chapter } from '../../../src/api/records';
import { httpURL } from '../feeds/feedValues';
import { asList, attributeOf, childOf } from '../feeds/xml';

export const MAX_CHAPTERS = 500;
const MAX_TITLE = 300;
// Longer than any episode: a start beyond it is a broken value, not a chapter.
const MAX_SECONDS = 7 * 24 * 3600;

const seconds = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_SECONDS
    ? value
    : undefined;

const titleOf = (value: unknown): string | undefined => {
  if (typeof value !== 'string') return undefined;
  const title = value.replace(/\s+/g, ' ').trim().slice(0, MAX_TITLE);
  return title || undefined;
};

const addressOf = (value: unknown, base?: string) =>
  typeof value === 'string' ? httpURL(value, base) : undefined;

/** Drops undefined fields, sorts by start (a stable sort keeps the feed's order for equal starts), and bounds the list. */
function finished(chapters: Chapter[]): Chapter[] {
  return chapters
    .map(
      (chapter) => Object.fromEntries(Object.entries(chapter).filter(([, v]) => v !== undefined)) as Chapter,
    )
    .sort((one, other) => one.startTime - other.startTime)
    .slice(0, MAX_CHAPTERS);
}

/** The chapters of a JSON chapters file; null when it is no such file (broken JSON, no list). */
export function readJSONChapters(text: string, base?: string): Chapter[] | null {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return null;
  }
  const list = (document as { chapters?: unknown } | null)?.chapters;
  if (!Array.isArray(list)) return null;
  const chapters: Chapter[] = [];
  for (const entry of list.slice(0, 10 * MAX_CHAPTERS)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const fields = entry as Record<string, unknown>;
    const startTime = seconds(fields.startTime);
    if (startTime === undefined) continue;
    const endTime = seconds(fields.endTime);
    chapters.push({
      startTime,
      title: titleOf(fields.title),
      img: addressOf(fields.img, base),
      url: addressOf(fields.url, base),
      toc: fields.toc === false ? false : undefined,
      endTime: endTime !== undefined && endTime > startTime ? endTime : undefined,
    });
  }
  return finished(chapters);
}

/** Normal play time as Podlove writes it: "HH:MM:SS.mmm", "MM:SS" or seconds. */
export function nptSeconds(raw: string | undefined): number | undefined {
  const text = raw?.trim();
  if (!text || !/^(\d+:){0,2}\d+(\.\d+)?$/.test(text)) return undefined;
  const total = text.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
  return seconds(total);
}

/** The chapters of a `psc:chapters` element; undefined when the item has none. */
export function readPSCChapters(node: unknown, base?: string): Chapter[] | undefined {
  if (!node) return undefined;
  const chapters: Chapter[] = [];
  for (const chapter of asList(childOf(node, 'psc:chapter')).slice(0, 10 * MAX_CHAPTERS)) {
    const startTime = nptSeconds(attributeOf(chapter, 'start'));
    if (startTime === undefined) continue;
    chapters.push({
      startTime,
      title: titleOf(attributeOf(chapter, 'title')),
      url: addressOf(attributeOf(chapter, 'href'), base),
      img: addressOf(attributeOf(chapter, 'image'), base),
    });
  }
  return chapters.length > 0 ? finished(chapters) : undefined;
}
