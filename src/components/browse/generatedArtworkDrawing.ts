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
