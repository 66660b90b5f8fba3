// What the service's event loop and its search threads say to each other.

/** Where a search thread reads: the SQLite file, or the PostgreSQL server. */
export interface SearchSource {
  file?: string;
  databaseURL?: string;
}

export type SearchJob =
  | { id: number; kind: 'overview'; text: string; budgetMs: number }
  | { id: number; kind: 'episodes'; text: string; limit: number; podcastId: string; budgetMs: number };

export type WorkerAnswer =
  | { id: number; result: unknown; error?: undefined }
  | { id: number; error: { message: string; code?: string }; result?: undefined };

/** How long a search may look before it answers with what it found by then. */
export const SEARCH_BUDGET_MS = 150;
