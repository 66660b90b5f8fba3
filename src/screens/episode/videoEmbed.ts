/** The one host whose player the episode page embeds; the web app's content policy frames only it. */
export const VIDEO_EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The video id of a watch link: its `v` parameter, when that is a plain id. Anything else in the
 * link (a start time, a playlist) stays out of the embed address, and a link without a plain id
 * has no video.
 */
export function videoIDOf(video: string | undefined): string | null {
  if (!video) return null;
  let address: URL;
  try {
    address = new URL(video.trim());
  } catch {
    return null;
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return null;
  const id = address.searchParams.get('v');
  return id !== null && VIDEO_ID.test(id) ? id : null;
}

export function videoEmbedURL(id: string): string {
  return VIDEO_EMBED_ORIGIN + '/embed/' + id;
}
