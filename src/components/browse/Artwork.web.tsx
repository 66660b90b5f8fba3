import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { getOrvaneCachedImageURL } from '../../theme/addresses';
import type { ArtworkProps } from './artworkProps';
import { GeneratedArtwork } from './GeneratedArtwork';

export { artworkSource } from './artworkProps';

// The browser's own image element: fetched and decoded by the browser as soon as it is in the
// page, with the first screen's first picture asked for first; no image library in the first page.
const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

/** An image-service picture over a placeholder colour; a missing or broken image leaves the colour. */
export function Artwork({
  image,
  podcast,
  size,
  placeholderColor,
  style,
  testID,
  label,
  priority,
}: ArtworkProps) {
  const address = image ? getOrvaneCachedImageURL(image, size) : null;
  const [broken, setBroken] = useState<string | null>(null);
  const frame: StyleProp<ViewStyle> = [styles.frame, { backgroundColor: placeholderColor }, style];
  const shown = address !== null && broken !== address;
  if (!shown && podcast) {
    return (
      <View style={frame} role={label ? 'img' : undefined} aria-label={label}>
        <GeneratedArtwork podcast={podcast} />
      </View>
    );
  }
  return (
    <View style={frame}>
      {shown ? (
        <img
          data-testid={testID}
          src={address}
          alt={label ?? ''}
          decoding="async"
          fetchPriority={priority === 'high' ? 'high' : undefined}
          draggable={false}
          onError={() => setBroken(address)}
          style={FILL}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
