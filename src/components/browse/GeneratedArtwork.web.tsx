import { useMemo } from 'react';

import { artworkDrawing, type ArtworkPodcast } from './generatedArtworkDrawing';

export type { ArtworkPodcast } from './generatedArtworkDrawing';

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

const escapeXML = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The artwork of a show that has none, as a picture: drawn in the page, its initials would be text
 * of the page, read out and counted in the name of every button that holds the artwork.
 */
export function GeneratedArtwork({ podcast }: { podcast: ArtworkPodcast }) {
  const { hue, title } = podcast;
  const address = useMemo(() => {
    const drawing = artworkDrawing({ hue, title });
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
  }, [hue, title]);
  return <img data-testid="generated-artwork" src={address} alt="" draggable={false} style={FILL} />;
}
