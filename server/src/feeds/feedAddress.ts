// A feed address as people paste it: "feed:" and "pcast:" forms, or no scheme at all.
// The host always comes from the address itself; nothing is guessed from its path.

const FEED_SCHEMES = new Set(['feed', 'pcast', 'itpc', 'podcast']);

/** The http(s) address a pasted feed address stands for, or undefined when it names none. */
export function feedAddressOf(raw: string): string | undefined {
  const text = raw.trim();
  if (!text) return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text);
  let candidate: string;
  if (!scheme) {
    candidate = text.startsWith('//') ? `https:${text}` : `https://${text}`;
  } else {
    const name = scheme[1].toLowerCase();
    const rest = text.slice(scheme[0].length);
    if (name === 'http' || name === 'https') candidate = text;
    else if (FEED_SCHEMES.has(name)) {
      // "feed:https://host/path" wraps a full address; "feed://host/path" stands for http.
      if (/^https?:/i.test(rest)) candidate = rest;
      else candidate = `http://${rest.replace(/^\/\//, '')}`;
    } else if (/^\d/.test(rest)) {
      // "example.org:8080/rss": a host and a port, not a scheme.
      candidate = `https://${text}`;
    } else return undefined;
  }
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (!url.hostname) return undefined;
  url.hash = '';
  return url.toString();
}
