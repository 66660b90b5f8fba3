import { documentPicker } from '../../platform/documentPicker';

const OPML_TYPES = ['.opml', '.xml', 'text/x-opml', 'text/opml', 'text/xml', 'application/xml'] as const;

export type PickedOPML =
  { kind: 'list'; opml: string; numPodcasts: number } | { kind: 'empty' } | { kind: 'cancelled' };

const OUTLINE_TAG = /<outline\b[^>]*>/gi;
// The feed's address under any of the names the service reads, in any case, with a value.
const FEED_ADDRESS_ATTRIBUTE = /\s(?:xmlurl|url)\s*=\s*(?:"\s*[^"\s]|'\s*[^'\s])/i;

/** The entries of a list that name a feed address, as the service will read them. */
export function countListedFeeds(opml: string): number {
  let count = 0;
  for (const [tag] of opml.matchAll(OUTLINE_TAG)) if (FEED_ADDRESS_ATTRIBUTE.test(tag)) count += 1;
  return count;
}

/** Lets the user choose an OPML file and counts the podcasts it lists. */
export async function pickOPMLFile(): Promise<PickedOPML> {
  const file = await documentPicker.pickTextFile({ accept: OPML_TYPES });
  if (!file) return { kind: 'cancelled' };
  const numPodcasts = countListedFeeds(file.text);
  return numPodcasts > 0 ? { kind: 'list', opml: file.text, numPodcasts } : { kind: 'empty' };
}
