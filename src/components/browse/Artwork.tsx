import { Image, type ImageProps } from 'expo-image';
import { useMemo } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
  /** Fetch before other pictures: the first picture of the first screen. */
  priority?: ImageProps['priority'];
}

export interface ArtworkSource {
  uri: string;
  headers?: Record<string, string>;
}

/**
 * The image request for an image-service address. On the web the browser's own Accept header is
 * enough (the service answers one format): headers there would make the image library fetch in
 * script and show a blob, later than a plain image element.
 */
export function artworkSource(uri: string): ArtworkSource {
  return Platform.OS === 'web' ? { uri } : { uri, headers: { Accept: IMAGE_ACCEPT_HEADER } };
}

/** An image-service picture over a placeholder colour; a missing or broken image leaves the colour. */
export function Artwork({ image, size, placeholderColor, style, testID, label, priority }: ArtworkProps) {
  // One source record per address: a new record would make the web image fetch again.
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
