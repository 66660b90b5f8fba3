import { Platform, type StyleProp, type ViewStyle } from 'react-native';

import { IMAGE_ACCEPT_HEADER } from '../../theme/addresses';
import type { ArtworkPodcast } from './generatedArtworkDrawing';

export interface ArtworkProps {
  image: string | undefined;
  /** The show the artwork is of: without an image, or when it cannot be had, its generated artwork shows. */
  podcast?: ArtworkPodcast;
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
  priority?: 'low' | 'normal' | 'high';
}

export interface ArtworkSource {
  uri: string;
  headers?: Record<string, string>;
}

/**
 * The image request for an image-service address. On the web the browser's own Accept header is
 * enough (the service answers one format): headers there would make an image library fetch in
 * script and show a blob, later than a plain image element.
 */
export function artworkSource(uri: string): ArtworkSource {
  return Platform.OS === 'web' ? { uri } : { uri, headers: { Accept: IMAGE_ACCEPT_HEADER } };
}
