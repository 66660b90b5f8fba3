/** Quiet time after the last keystroke before an episode search is sent. */
export const EPISODE_SEARCH_DELAY_MS = 200;

export interface WaitingSearch {
  /** Sends the search once the quiet time has passed. */
  run: () => void;
  /** Told when a keystroke elsewhere took the timer: this search will not be sent. */
  dropped: () => void;
}

// One timer for the whole app: a keystroke in any podcast's field supersedes the search waiting.
let pending: { timer: ReturnType<typeof setTimeout>; search: WaitingSearch } | null = null;

export function scheduleEpisodeSearch(search: WaitingSearch): void {
  const replaced = pending;
  if (replaced) clearTimeout(replaced.timer);
  const timer = setTimeout(() => {
    pending = null;
    search.run();
  }, EPISODE_SEARCH_DELAY_MS);
  pending = { timer, search };
  // Told after the new one is in place, so that whatever it does cannot disturb it.
  replaced?.search.dropped();
}

/** Drops the given search if it still waits; another tab's waiting search is left alone. */
export function cancelEpisodeSearch(search: WaitingSearch | null): void {
  if (pending === null || search === null || pending.search !== search) return;
  clearTimeout(pending.timer);
  pending = null;
}
