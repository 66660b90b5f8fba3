import { HEADER_HEIGHT, type PodcastTabKey } from './tabContract';

export interface ScrollTarget {
  key: PodcastTabKey;
  offset: number;
}

/**
 * Where the lists of the tabs that are not shown must move so that the shared header looks the
 * same on each: to the offset itself while the header is partly open, to the collapsed offset
 * (unless already deeper) once it is collapsed, and nowhere during an overscroll.
 */
export function scrollSyncTargets(
  offset: number,
  selected: PodcastTabKey,
  registered: readonly PodcastTabKey[],
  lastOffsets: Partial<Record<PodcastTabKey, number>>,
): ScrollTarget[] {
  return registered.flatMap((key): ScrollTarget[] => {
    if (key === selected) return [];
    if (offset >= 0 && offset < HEADER_HEIGHT) return [{ key, offset }];
    if (offset >= HEADER_HEIGHT) {
      const last = lastOffsets[key];
      if (last === undefined || last < HEADER_HEIGHT) return [{ key, offset: HEADER_HEIGHT }];
    }
    return [];
  });
}
