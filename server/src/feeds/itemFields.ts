// Fields that RSS items and Atom entries share: the playable file, the artwork, a video page.
import { isPlayableMedia } from './episodeMedia';
import { httpURL } from './feedValues';
import { asList, attributeOf, childOf, textOf } from './xml';

export interface EnclosureCandidate {
  url?: string;
  type?: string;
  length?: string;
}

export interface ChosenMedia {
  url: string;
  type?: string;
  length?: number;
}

/**
 * The first candidate that is audio or video. `otherFiles` says whether the item
 * carried files that are not (an image, a PDF), for the refusal of a feed with no episodes.
 */
export function chooseMedia(
  candidates: EnclosureCandidate[],
  base: string | undefined,
): { media?: ChosenMedia; otherFiles: boolean } {
  let otherFiles = false;
  for (const candidate of candidates) {
    const url = httpURL(candidate.url, base);
    if (!url) continue;
    if (!isPlayableMedia(url, candidate.type)) {
      otherFiles = true;
      continue;
    }
    const length = Number(candidate.length);
    return {
      media: {
        url,
        type: candidate.type,
        length: Number.isFinite(length) && length > 0 ? length : undefined,
      },
      otherFiles,
    };
  }
  return { otherFiles };
}

function mediaRSSImage(node: unknown, base: string | undefined): string | undefined {
  const thumbnail = httpURL(attributeOf(childOf(node, 'media:thumbnail'), 'url'), base);
  if (thumbnail) return thumbnail;
  for (const content of asList(childOf(node, 'media:content'))) {
    const type = attributeOf(content, 'type')?.toLowerCase() ?? '';
    const medium = attributeOf(content, 'medium')?.toLowerCase();
    if (medium === 'image' || type.startsWith('image/')) {
      const url = httpURL(attributeOf(content, 'url'), base);
      if (url) return url;
    }
    const inner = httpURL(attributeOf(childOf(content, 'media:thumbnail'), 'url'), base);
    if (inner) return inner;
  }
  return undefined;
}

/** The item's own artwork: `itunes:image`, else a Media RSS thumbnail or image. */
export function itemImage(item: unknown, base: string | undefined): string | undefined {
  const itunes = childOf(item, 'itunes:image');
  return (
    httpURL(attributeOf(itunes, 'href') ?? attributeOf(itunes, 'url') ?? textOf(itunes), base) ??
    mediaRSSImage(item, base) ??
    mediaRSSImage(childOf(item, 'media:group'), base)
  );
}

export function youTubeWatchPage(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const parsed = new URL(url);
  return /(^|\.)youtube\.com$/.test(parsed.hostname) && parsed.searchParams.has('v') ? url : undefined;
}

export function explicitOf(node: unknown): boolean {
  const value = textOf(childOf(node, 'itunes:explicit'))?.toLowerCase();
  return value === 'yes' || value === 'true' || value === 'explicit';
}
