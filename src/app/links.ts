import { APP_SCHEME } from '../platform/linking/appLinkFromPage';

export type AddFeedNavigation = (url: string) => void;
/** Opens a file another app handed over by its address. */
export type OpenHandedOverFile = (address: string) => void;

const OPML_EXTENSION = '.opml';

/** A link to an OPML file: a file link, or an address whose path ends in ".opml". */
export function isOPMLFileLink(address: string): boolean {
  if (/^file:/i.test(address)) return true;
  const path = address.split(/[?#]/, 1)[0];
  return path.toLowerCase().endsWith(OPML_EXTENSION);
}

/** A file another app opened the app with (Android hands over "content://" addresses). */
const isHandedOverFile = (link: string) => /^(content|file):/i.test(link);

/**
 * Routes a link that opened the app: "orvane://" + a feed address opens the add-feed screen, and a
 * file handed over goes to `openFile`.
 */
export function routeLink(
  link: string | null | undefined,
  openAddFeed: AddFeedNavigation,
  openFile: OpenHandedOverFile = () => {},
): void {
  if (!link) return;
  if (isHandedOverFile(link)) {
    openFile(link);
    return;
  }
  const address = link.replace(APP_SCHEME, '');
  // Other shared OPML files come through the Inbox check (iOS) or as handed-over files.
  if (isOPMLFileLink(link) || isOPMLFileLink(address)) return;
  openAddFeed(address);
}
