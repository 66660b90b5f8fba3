/** What becomes of an address the About page is about to load. */
export type AboutLinkAction = 'load' | 'open' | 'refuse';

/**
 * The about page itself (that exact address) loads in the view; any other web page opens in the
 * in-app browser; anything else (mail, an app's scheme, javascript:) is not opened at all.
 */
export function aboutLinkAction(url: string, aboutURL: string): AboutLinkAction {
  if (url === aboutURL) return 'load';
  return isWebPage(url) ? 'open' : 'refuse';
}

function isWebPage(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}
