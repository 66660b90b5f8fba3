// A character that can stand for a word: a letter of a cased script, a digit, or a character of
// the scripts written without case (kana, CJK, Hangul).
function isInitial(character: string): boolean {
  if (/[0-9]/.test(character)) return true;
  if (character.toLowerCase() !== character.toUpperCase()) return true;
  const code = character.codePointAt(0) ?? 0;
  return (code >= 0x3040 && code <= 0x9fff) || (code >= 0xac00 && code <= 0xd7af);
}

/** Up to two initials of a title, from its first words that have one: "The Daily Show" → "TD". */
export function podcastInitials(title: string | undefined): string {
  const initials: string[] = [];
  for (const word of (title ?? '').split(/\s+/)) {
    // The first character of the word that can stand for it, by code point ("«Écho»" → "É").
    const initial = Array.from(word).find(isInitial);
    if (initial) initials.push(initial.toUpperCase());
    if (initials.length === 2) break;
  }
  return initials.join('');
}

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

/**
 * The generated artwork as a picture's address (an SVG in a data: address), for pages drawn as
 * HTML. Initials are letters and digits only, so they need no escaping in the SVG.
 */
export function artworkPictureAddress(podcast: ArtworkPodcast): string {
  const drawing = artworkDrawing(podcast);
  const initials = drawing.initials
    ? `<text x="50" y="50" dy="${drawing.baselineShift}" text-anchor="middle" ` +
      `font-family="Inter, Helvetica, Arial, sans-serif" font-weight="600" font-size="${drawing.fontSize}" ` +
      `fill="${drawing.ink}">${drawing.initials}</text>`
    : '';
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid slice">' +
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${drawing.from}"/>` +
    `<stop offset="1" stop-color="${drawing.to}"/></linearGradient>` +
    `<rect width="100" height="100" fill="url(#g)"/>${initials}</svg>`;
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}
