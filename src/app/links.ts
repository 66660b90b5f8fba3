import { APP_SCHEME } from '../platform/linking/appLinkFromPage';

export type AddFeedNavigation = (url: string) => void;

const OPML_EXTENSION = '.opml';

/** A link to an OPML file: a file link, or an address whose path ends in ".opml". */
export function isOPMLFileLink(address: string): boolean {
  if (/^file:/i.test(address)) return true;
  const path = address.split(/[?#]/, 1)[0];
  return path.toLowerCase().endsWith(OPML_EXTENSION);
}

/** Routes a link that opened the app: "orvane://" + a feed address opens the add-feed screen. */
export function routeLink(link: string | null | undefined, openAddFeed: AddFeedNavigation): void {
  if (!link) return;
  const address = link.replace(APP_SCHEME, '');
  // Shared OPML files come through the Inbox check instead.
  if (isOPMLFileLink(link) || isOPMLFileLink(address)) return;
  openAddFeed(address);
}
