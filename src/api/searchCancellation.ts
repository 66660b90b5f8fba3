// One slot shared by both kinds of search: a new search aborts the one still in flight.
let current: AbortController | null = null;

export function takeSearchSignal(): AbortSignal {
  current?.abort();
  current = new AbortController();
  return current.signal;
}
