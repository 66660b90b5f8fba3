import { Image } from 'expo-image';
import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { getOrvaneCachedImageURL, IMAGE_ACCEPT_HEADER } from '../../theme/addresses';

interface ArtworkProps {
  image: string | undefined;
  /** Side of the copy asked of the image service. */
  size?: number;
  placeholderColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * What the picture shows, for assistive technology. Without one the picture is decoration (an
   * empty text alternative), as on cards whose name already holds the titles.
   */
  label?: string;
}

/** An image-service picture over a placeholder colour; a missing or broken image leaves the colour. */
export function Artwork({ image, size, placeholderColor, style, testID, label }: ArtworkProps) {
  // One source record per address: a new record would make the web image fetch again.
  const source = useMemo(
    () =>
      image ? { uri: getOrvaneCachedImageURL(image, size), headers: { Accept: IMAGE_ACCEPT_HEADER } } : null,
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
          accessible={label !== undefined}
          accessibilityLabel={label ?? ''}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
