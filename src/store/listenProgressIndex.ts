import type { ListenEntry } from '../api/records';

type EpisodeID = string | number;

export type ListenProgressLookup = (episodeID: EpisodeID | undefined) => ListenEntry | undefined;

/**
 * Each episode's listen entry by its id as text, built once per history list (the store replaces
 * the list on every change, so its identity says when to rebuild). The first entry of an id wins,
 * as a search from the front would find it; ids match as text, so 7 and "7" are the same episode.
 */
export function listenProgressIndex(): (history: readonly ListenEntry[]) => ListenProgressLookup {
  let indexed: readonly ListenEntry[] | undefined;
  let byID = new Map<string, ListenEntry>();
  const lookup: ListenProgressLookup = (episodeID) =>
    episodeID === undefined || episodeID === null ? undefined : byID.get(String(episodeID));
  return (history) => {
    if (history !== indexed) {
      indexed = history;
      byID = new Map();
      for (const entry of Array.isArray(history) ? history : []) {
        const id = entry?.episode as EpisodeID | null | undefined;
        if (id === undefined || id === null) continue;
        const key = String(id);
        if (!byID.has(key)) byID.set(key, entry);
      }
    }
    return lookup;
  };
}
