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

export interface SitePageProps {
  /**
   * A page of the app's own web site. On the web it must be of the app's own origin: only then can
   * the app hide parts of it and keep its links from leaving it.
   */
  uri: string;
  /** Names the frame for assistive technology. */
  title: string;
  /** CSS selectors; once the page has loaded, the first element each one matches is hidden. */
  hiddenSelectors: readonly string[];
  /**
   * Asked before the view loads any address but `uri` itself (a tapped link, say); the view loads
   * it only when this answers true.
   */
  shouldLoad(url: string): boolean;
  /** The page has loaded and its parts are hidden. */
  onLoaded(): void;
  /** The page did not load (no connection, an error answer); may come after `onLoaded`. */
  onFailed(reason: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewPlatform {
  /** A web page drawn inside the app, kept away from the app's own page and data. */
  EmbeddedPage: ComponentType<EmbeddedPageProps>;
  /** A page of the app's own site, trimmed of the named parts, whose links the app decides on. */
  SitePage: ComponentType<SitePageProps>;
}
