/** Each kind of search has its own slot: a new search aborts only the one of its kind still in flight. */
export type SearchKind = 'overview' | 'episodes';

const current: Record<SearchKind, AbortController | null> = { overview: null, episodes: null };

export function takeSearchSignal(kind: SearchKind): AbortSignal {
  current[kind]?.abort();
  const controller = new AbortController();
  current[kind] = controller;
  return controller.signal;
}
