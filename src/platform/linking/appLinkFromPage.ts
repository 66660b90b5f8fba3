export const APP_SCHEME = 'orvane://';
export const WEB_PROTOCOL = 'web+orvane';

/**
 * The app link a web page address carries: only its `link` query parameter counts, so a plain
 * visit routes nothing. The browser's protocol handler hands links over as "web+orvane://…".
 */
export function appLinkFromPageAddress(pageAddress: string): string | null {
  let link: string | null;
  try {
    link = new URL(pageAddress).searchParams.get('link');
  } catch {
    return null;
  }
  if (!link) return null;
  if (link.startsWith(WEB_PROTOCOL + ':')) link = 'orvane:' + link.slice(WEB_PROTOCOL.length + 1);
  return link.startsWith(APP_SCHEME) ? link : null;
}
