import { useMemo } from 'react';

import { artworkPictureAddress, type ArtworkPodcast } from './generatedArtworkDrawing';

export type { ArtworkPodcast } from './generatedArtworkDrawing';

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * The artwork of a show that has none, as a picture: drawn in the page, its initials would be text
 * of the page, read out and counted in the name of every button that holds the artwork.
 */
export function GeneratedArtwork({ podcast }: { podcast: ArtworkPodcast }) {
  const { hue, title } = podcast;
  const address = useMemo(() => artworkPictureAddress({ hue, title }), [hue, title]);
  return <img data-testid="generated-artwork" src={address} alt="" draggable={false} style={FILL} />;
}
