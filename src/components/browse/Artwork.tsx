/*
 * Chooses between the service picture, a drawing generated from the podcast, and the bare
 * placeholder colour. A load error is kept in state, and the render it causes falls back to the
 * drawing, or to the colour when no podcast was given.
 */
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getOrvaneCachedImageURL } from '../../theme/addresses';
import { artworkSource, type ArtworkProps } from './artworkProps';
import { GeneratedArtwork } from './GeneratedArtwork';

export { artworkSource } from './artworkProps';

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
  // One source record per address: a new record makes the image load again.
  const source = useMemo(
    () => (image ? artworkSource(getOrvaneCachedImageURL(image, size)) : null),
    [image, size],
  );
  // Holds the source that failed, not a flag. If "art/gone" fails and the image becomes "art/p1",
  // the new source differs from the stored one and is tried without any reset.
  const [broken, setBroken] = useState<typeof source>(null);
  const shown = source !== null && broken !== source;
  if (!shown && podcast) {
    // The frame carries the label here, as there is no Image to hold it; unlabelled, it stays
    // decoration.
    return (
      <View
        style={[styles.frame, { backgroundColor: placeholderColor }, style]}
        accessible={label !== undefined}
        accessibilityRole={label !== undefined ? 'image' : undefined}
        accessibilityLabel={label}
      >
        <GeneratedArtwork podcast={podcast} />
      </View>
    );
  }
  return (
    <View style={[styles.frame, { backgroundColor: placeholderColor }, style]}>
      {shown ? (
        <Image
          testID={testID}
          source={source}
          onError={() => setBroken(source)}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={0}
          priority={priority}
          accessible={label !== undefined}
          accessibilityLabel={label ?? ''}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
