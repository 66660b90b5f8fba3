export const APP_SCHEME = 'orvane://';
export const WEB_PROTOCOL = 'web+orvane';

// An app link typed or pasted into the address bar unencoded: its feed address may have a query of
// its own ("?a=1&b=2"), so everything after "link=" belongs to it, not only the first parameter.
const UNENCODED_LINK = /[?&]link=((?:web\+)?orvane:.*)$/i;

function unencodedAppLink(search: string): string | null {
  return UNENCODED_LINK.exec(search)?.[1] ?? null;
}

/**
 * The app link a web page address carries: only its `link` query parameter counts, so a plain
 * visit routes nothing. The browser's protocol handler hands links over as "web+orvane://…".
 */
export function appLinkFromPageAddress(pageAddress: string): string | null {
  let link: string | null;
  try {
    const page = new URL(pageAddress);
    link = unencodedAppLink(page.search) ?? page.searchParams.get('link');
  } catch {
    return null;
  }
  if (!link) return null;
  if (link.startsWith(WEB_PROTOCOL + ':')) link = 'orvane:' + link.slice(WEB_PROTOCOL.length + 1);
  return link.startsWith(APP_SCHEME) ? link : null;
}
