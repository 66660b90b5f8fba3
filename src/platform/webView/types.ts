import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface EmbeddedPageProps {
  /** An https page of a host the app trusts to embed (the caller builds the address, never a feed). */
  uri: string;
  /** Names the frame for assistive technology. */
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewPlatform {
  /** A web page drawn inside the app, kept away from the app's own page and data. */
  EmbeddedPage: ComponentType<EmbeddedPageProps>;
}
