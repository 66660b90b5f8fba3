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
  /** Seconds, where the file's own description says (Media RSS `duration`). */
  duration?: number;
}

function byteLength(raw: string | undefined): number | undefined {
  const length = Number(raw);
  return Number.isFinite(length) && length > 0 ? length : undefined;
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
    return { media: { url, type: candidate.type, length: byteLength(candidate.length) }, otherFiles };
  }
  return { otherFiles };
}

type MediaKind = 'audio' | 'video';

/** Whether a Media RSS content is audio or video: by its `medium`, else by its type or extension. */
function kindOfContent(
  url: string,
  type: string | undefined,
  medium: string | undefined,
): MediaKind | undefined {
  if (medium === 'audio' || medium === 'video') return medium;
  if (medium || !isPlayableMedia(url, type)) return undefined;
  return type?.trim().toLowerCase().startsWith('video/') ? 'video' : 'audio';
}

/**
 * The item's file in Media RSS (`media:content`, alone or in `media:group`), for items without an
 * enclosure: the default content, else the first audio, else the first video.
 */
export function mediaRSSFile(item: unknown, base: string | undefined): ChosenMedia | undefined {
  const contents = [
    ...asList(childOf(item, 'media:content')),
    ...asList(childOf(item, 'media:group')).flatMap((group) => asList(childOf(group, 'media:content'))),
  ];
  const playable = contents.flatMap((content) => {
    const url = httpURL(attributeOf(content, 'url'), base);
    if (!url) return [];
    const type = attributeOf(content, 'type');
    const kind = kindOfContent(url, type, attributeOf(content, 'medium')?.toLowerCase());
    if (!kind) return [];
    const seconds = Number(attributeOf(content, 'duration'));
    const media: ChosenMedia = {
      url,
      type,
      length: byteLength(attributeOf(content, 'fileSize')),
      duration: Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : undefined,
    };
    return [{ media, kind, isDefault: attributeOf(content, 'isDefault')?.toLowerCase() === 'true' }];
  });
  const chosen =
    playable.find((content) => content.isDefault) ??
    playable.find((content) => content.kind === 'audio') ??
    playable.find((content) => content.kind === 'video');
  return chosen?.media;
}

/** The item's file: an enclosure that is audio or video, else its Media RSS content. */
export function itemFile(
  enclosures: EnclosureCandidate[],
  item: unknown,
  base: string | undefined,
): { media?: ChosenMedia; otherFiles: boolean } {
  const chosen = chooseMedia(enclosures, base);
  if (chosen.media) return chosen;
  const media = mediaRSSFile(item, base);
  return media ? { media, otherFiles: chosen.otherFiles } : chosen;
}

/** The name of a file from its address ("Grace%20Abounding.mp3" gives "Grace Abounding"). */
export function fileTitle(url: string): string | undefined {
  const last = new URL(url).pathname.split('/').pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name).trim() || undefined;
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
