// Episodes' transcripts as the service converted them, kept for the life of the app: the player's
// Transcript page and the episode page read the same entry, and ask for it only once.
import { create } from 'zustand';

import { getTranscript } from '../api/client';
import type { Episode, Podcast, TranscriptAnswer } from '../api/records';
import { log } from '../platform/log';

export type TranscriptEntry =
  { status: 'loading' } | { status: 'ready'; transcript: TranscriptAnswer } | { status: 'failed' };

interface TranscriptState {
  entries: Record<string, TranscriptEntry>;
}

export const useTranscriptStore = create<TranscriptState>()(() => ({ entries: {} }));

/** Whether the feed gives the episode a transcript. */
export function hasTranscript(episode: Pick<Episode, 'transcripts'> | null | undefined): boolean {
  return (episode?.transcripts ?? []).some((transcript) => Boolean(transcript.url));
}

/** The listener's language, as the device is set. */
function listenerLanguage(): string | undefined {
  try {
    return new Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return undefined;
  }
}

function setEntry(episodeID: string, entry: TranscriptEntry) {
  useTranscriptStore.setState((state) => ({ entries: { ...state.entries, [episodeID]: entry } }));
}

/** Asks the service for the episode's transcript, unless it is there or on its way (`force` asks again after a failure). */
export async function loadTranscript(episode: Episode, podcast: Podcast, force = false): Promise<void> {
  const episodeID = episode._id;
  const slug = podcast.slug;
  if (!episodeID || !slug || !hasTranscript(episode)) return;
  const current = useTranscriptStore.getState().entries[episodeID];
  if (current && (current.status !== 'failed' || !force)) return;
  setEntry(episodeID, { status: 'loading' });
  try {
    const { transcript } = await getTranscript({
      slug,
      episodeID: episode.timestamp ?? episodeID,
      language: listenerLanguage(),
      isPrivate: podcast.private === true,
    });
    setEntry(episodeID, { status: 'ready', transcript });
  } catch (error) {
    log.warn('transcript not loaded', { error, episodeID });
    setEntry(episodeID, { status: 'failed' });
  }
}

/** Empties the kept transcripts (a log-out, tests). */
export function forgetTranscripts(): void {
  useTranscriptStore.setState({ entries: {} });
}
