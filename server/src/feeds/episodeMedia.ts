// Which enclosures are episodes: audio or video, by type, or by the file's
// extension when the type is missing or says nothing.

const GENERIC_TYPES = new Set([
  '',
  'application/octet-stream',
  'binary/octet-stream',
  'application/binary',
  'application/unknown',
  'application/download',
  'application/force-download',
  'application/x-download',
  'unknown',
]);

const MEDIA_TYPES = new Set(['application/ogg', 'application/x-mpegurl', 'application/vnd.apple.mpegurl']);

const MEDIA_EXTENSIONS = new Set([
  'mp3',
  'mpga',
  'm4a',
  'm4b',
  'aac',
  'oga',
  'ogg',
  'opus',
  'wav',
  'flac',
  'aif',
  'aiff',
  'mp4',
  'm4v',
  'mov',
  'webm',
  'mkv',
  '3gp',
  'm3u8',
]);

function extensionOf(url: string): string | undefined {
  try {
    const last = new URL(url).pathname.split('/').pop() ?? '';
    const dot = last.lastIndexOf('.');
    return dot === -1 ? undefined : last.slice(dot + 1).toLowerCase();
  } catch {
    return undefined;
  }
}

/** Whether an enclosure of this address and declared type is something to listen to or watch. */
export function isPlayableMedia(url: string, declaredType: string | undefined): boolean {
  const type = (declaredType ?? '').split(';')[0].trim().toLowerCase();
  if (type.startsWith('audio/') || type.startsWith('video/') || MEDIA_TYPES.has(type)) return true;
  if (!GENERIC_TYPES.has(type)) return false;
  const extension = extensionOf(url);
  return extension !== undefined && MEDIA_EXTENSIONS.has(extension);
}
