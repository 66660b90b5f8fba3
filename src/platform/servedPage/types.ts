/** The home document the service put into the page, as it sent it. */
export interface ServedHomeDocument {
  /** The document's JSON text. */
  text: string;
  /** When the service made it (milliseconds since 1970). */
  createdAt: number;
}

/** What the page the app was loaded from carries beside the app: the web's served index only. */
export interface ServedPage {
  /** The home document inlined in the page; null natively or when the page has none. */
  homeDocument(): ServedHomeDocument | null;
  /** Takes the service's painting of Home away once the app has drawn its own Home in its place. */
  handOverWhenDrawn(): void;
  /** Whether the page came over https, where browsers refuse audio from plain-http hosts. */
  isSecure(): boolean;
}

/** Element ids shared with the service's index page. */
export const SERVED_HOME_ID = 'served-home';
export const SERVED_HOME_DOCUMENT_ID = 'served-home-document';
