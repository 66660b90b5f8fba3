/** Quiet time after the last keystroke before an episode search is sent. */
export const EPISODE_SEARCH_DELAY_MS = 200;

// One timer for the whole app: a keystroke in any podcast's field supersedes the search waiting.
let pending: ReturnType<typeof setTimeout> | null = null;

export function scheduleEpisodeSearch(run: () => void): void {
  cancelEpisodeSearch();
  pending = setTimeout(() => {
    pending = null;
    run();
  }, EPISODE_SEARCH_DELAY_MS);
}

export function cancelEpisodeSearch(): void {
  if (pending !== null) clearTimeout(pending);
  pending = null;
}
