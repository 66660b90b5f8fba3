import { documentPicker } from '../../platform/documentPicker';
import { countOPMLPodcasts } from '../../app/sharedOPML';

const OPML_TYPES = ['.opml', '.xml', 'text/x-opml', 'text/opml', 'text/xml', 'application/xml'] as const;

export type PickedOPML =
  { kind: 'list'; opml: string; numPodcasts: number } | { kind: 'empty' } | { kind: 'cancelled' };

/** Lets the user choose an OPML file and counts the podcasts it lists, as a shared file is counted. */
export async function pickOPMLFile(): Promise<PickedOPML> {
  const file = await documentPicker.pickTextFile({ accept: OPML_TYPES });
  if (!file) return { kind: 'cancelled' };
  const numPodcasts = countOPMLPodcasts(file.text);
  return numPodcasts > 0 ? { kind: 'list', opml: file.text, numPodcasts } : { kind: 'empty' };
}
