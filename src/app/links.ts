import { APP_SCHEME } from '../platform/linking/appLinkFromPage';

export type AddFeedNavigation = (url: string) => void;

/** Routes a link that opened the app: "orvane://" + a feed address opens the add-feed screen. */
export function routeLink(link: string | null | undefined, openAddFeed: AddFeedNavigation): void {
  if (!link) return;
  // Shared OPML files come through the Inbox check instead.
  if (link.includes('opml')) return;
  openAddFeed(link.replace(APP_SCHEME, ''));
}
