import { podcastInitials } from './podcastInitials';

export interface ArtworkPodcast {
  hue?: number;
  title?: string;
}

/**
 * What a show's generated artwork draws on a 100-point square: the demo shows' gradient of its
 * hue, from light at the top left to dark at the bottom right, and its initials in a pale tint.
 */
export function artworkDrawing(podcast: ArtworkPodcast) {
  const hue = typeof podcast.hue === 'number' && Number.isFinite(podcast.hue) ? podcast.hue : 0;
  const initials = podcastInitials(podcast.title);
  const fontSize = initials.length > 1 ? 36 : 44;
  return {
    from: `hsl(${hue}, 60%, 45%)`,
    to: `hsl(${hue}, 70%, 22%)`,
    initials,
    fontSize,
    // Lowers the capitals' middle onto the square's.
    baselineShift: fontSize * 0.36,
    ink: `hsl(${hue}, 60%, 92%)`,
  };
}

const escapeXML = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The generated artwork as a picture's address (an SVG in a data: address), for pages drawn as HTML. */
export function artworkPictureAddress(podcast: ArtworkPodcast): string {
  const drawing = artworkDrawing(podcast);
  const initials = drawing.initials
    ? `<text x="50" y="50" dy="${drawing.baselineShift}" text-anchor="middle" ` +
      `font-family="Inter, Helvetica, Arial, sans-serif" font-weight="600" font-size="${drawing.fontSize}" ` +
      `fill="${drawing.ink}">${escapeXML(drawing.initials)}</text>`
    : '';
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid slice">' +
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${drawing.from}"/>` +
    `<stop offset="1" stop-color="${drawing.to}"/></linearGradient>` +
    `<rect width="100" height="100" fill="url(#g)"/>${initials}</svg>`;
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}
