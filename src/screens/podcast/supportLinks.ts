import type { Podcast } from '../../api/records';

export interface SupportLink {
  url: string;
  label: string;
}

const SUPPORT_LABEL = 'Support this podcast';
const MAX_LABEL = 60;

function webAddress(raw: string | undefined): URL | undefined {
  try {
    const url = new URL(raw ?? '');
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The ways to support the show its feed names (`podcast:funding`), each labelled with the feed's
 * own words (its address's host when it gives none); the show's support address when it names none.
 */
export function supportLinks(podcast: Pick<Podcast, 'funding' | 'supportURL'>): SupportLink[] {
  const seen = new Set<string>();
  const links: SupportLink[] = [];
  for (const entry of podcast.funding ?? []) {
    const url = webAddress(entry.url);
    if (!url || seen.has(url.href)) continue;
    seen.add(url.href);
    const title = entry.title?.replace(/\s+/g, ' ').trim().slice(0, MAX_LABEL);
    links.push({ url: url.href, label: title || url.hostname });
  }
  if (links.length > 0) return links;
  // The show's own address, as before (the browser refuses one that is not http(s)).
  return podcast.supportURL ? [{ url: podcast.supportURL, label: SUPPORT_LABEL }] : [];
}

export { SUPPORT_LABEL };
