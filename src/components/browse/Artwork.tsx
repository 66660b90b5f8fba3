import { Image } from 'expo-image';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { getOrvaneCachedImageURL } from '../../theme/addresses';
import { artworkSource, type ArtworkProps } from './artworkProps';

export { artworkSource } from './artworkProps';

/** An image-service picture over a placeholder colour; a missing or broken image leaves the colour. */
export function Artwork({ image, size, placeholderColor, style, testID, label, priority }: ArtworkProps) {
  // One source record per address: a new record makes the image load again.
  const source = useMemo(
    () => (image ? artworkSource(getOrvaneCachedImageURL(image, size)) : null),
    [image, size],
  );
  return (
    <View style={[styles.frame, { backgroundColor: placeholderColor }, style]}>
      {source ? (
        <Image
          testID={testID}
          source={source}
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
