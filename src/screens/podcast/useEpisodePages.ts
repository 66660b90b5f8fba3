import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { getEpisodes } from '../../api/client';
import type { Episode, Podcast } from '../../api/records';
import { log } from '../../platform/log';

/** Episodes the service sends per page; a shorter page is the last one. */
export const EPISODE_PAGE_SIZE = 25;

interface PagingState {
  /** The podcast's slug, and the order when oldest first. */
  slug: string | undefined;
  /** The last page fetched beyond the first page. */
  pageNumber: number;
  /** The first page and every page fetched since; null until a page is fetched. */
  paged: Episode[] | null;
  endReached: boolean;
  loadingMore: boolean;
  /** The last page request failed: paging waits for the listener to retry. */
  failed: boolean;
}

const NOTHING: Episode[] = [];

const startFor = (slug: string | undefined, oldestFirst = false): PagingState => ({
  slug,
  // Oldest first, the podcast's own answer (newest first) is no page of the list: it starts at page 0.
  pageNumber: oldestFirst ? -1 : 0,
  paged: null,
  endReached: false,
  loadingMore: false,
  failed: false,
});

/** Appends the episodes the list does not hold yet: pages can overlap when new episodes arrive. */
function appendNew(list: readonly Episode[], page: readonly Episode[]): Episode[] {
  const seen = new Set(list.map((episode) => String(episode._id)));
  const added: Episode[] = [];
  for (const episode of page) {
    const id = String(episode._id);
    if (seen.has(id)) continue;
    seen.add(id);
    added.push(episode);
  }
  return [...list, ...added];
}

export interface EpisodePages {
  /** The paged list, or the first page while nothing more was fetched. */
  episodes: Episode[];
  loadingMore: boolean;
  failed: boolean;
  /** The end-of-list event: asks for the next page unless one is loading or none is left. */
  loadMore: () => void;
  /** Asks again for the page that failed. */
  retry: () => void;
  /** Starts over from the first page (after a refresh). */
  reset: () => void;
}

/** Whether the rows already hold as many episodes as the podcast says it has. */
function holdsEveryEpisode(podcast: Podcast, rows: readonly Episode[]): boolean {
  const count = podcast.episodeCount;
  return typeof count === 'number' && Number.isFinite(count) && rows.length >= count;
}

/**
 * Pages through a podcast's episodes, one request at a time. Paging ends when the rows reach the
 * podcast's `episodeCount`, or at a page shorter than a full page or empty (the count can be stale);
 * a failed request is not repeated until the listener asks.
 */
export function useEpisodePages(
  podcast: Podcast,
  podcastFirstPage: Episode[],
  order: 'newest' | 'oldest' = 'newest',
): EpisodePages {
  const oldestFirst = order === 'oldest';
  const slug = podcast.slug === undefined ? undefined : podcast.slug + (oldestFirst ? '#oldest' : '');
  const firstPage = oldestFirst ? NOTHING : podcastFirstPage;
  const [state, setState] = useState<PagingState>(() => startFor(slug, oldestFirst));
  // What the end-of-list events read: they can come twice before a render.
  const current = useRef(state);
  const inFlight = useRef<string | null>(null);
  // Bumped when the list starts over, so that an answer for the old list is dropped.
  const generation = useRef(0);
  const latest = useRef({ podcast, firstPage, oldestFirst, hasEpisodes: podcastFirstPage.length > 0 });
  useLayoutEffect(() => {
    latest.current = { podcast, firstPage, oldestFirst, hasEpisodes: podcastFirstPage.length > 0 };
  });

  // Another podcast in the same screen: everything starts over (shown at once, stored after).
  const shown = state.slug === slug ? state : startFor(slug, oldestFirst);
  useLayoutEffect(() => {
    if (current.current.slug === slug) return;
    generation.current += 1;
    inFlight.current = null;
    current.current = startFor(slug, oldestFirst);
    setState(current.current);
  }, [slug, oldestFirst]);

  const update = useCallback((change: Partial<PagingState>) => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);

  const fetchNext = useCallback(async () => {
    const start = current.current;
    const { podcast: asked, firstPage: first, oldestFirst: oldest } = latest.current;
    const { slug: requested, private: isPrivate } = asked;
    if (!requested || inFlight.current !== null) return;
    const page = start.pageNumber + 1;
    const started = generation.current;
    const token = started + '#' + page;
    inFlight.current = token;
    update({ loadingMore: true, failed: false });
    try {
      const answer = await getEpisodes({
        slug: requested,
        page,
        isPrivate,
        order: oldest ? 'oldest' : undefined,
      });
      if (generation.current !== started) return;
      const episodes = answer?.podcast?.episodes ?? [];
      if (episodes.length === 0) {
        update({ endReached: true, loadingMore: false });
        return;
      }
      const paged = appendNew(current.current.paged ?? first, episodes);
      update({
        pageNumber: page,
        paged,
        endReached: episodes.length < EPISODE_PAGE_SIZE || holdsEveryEpisode(latest.current.podcast, paged),
        loadingMore: false,
      });
    } catch (error) {
      log.error('error getting episodes', { error, slug: requested, page });
      if (generation.current === started) update({ loadingMore: false, failed: true });
    } finally {
      if (inFlight.current === token) inFlight.current = null;
    }
  }, [update]);

  const loadMore = useCallback(() => {
    const now = current.current;
    const { podcast: shownPodcast, firstPage: first, oldestFirst: oldest, hasEpisodes } = latest.current;
    if (now.endReached || now.loadingMore || now.failed || inFlight.current !== null) return;
    // Still waiting for the podcast, or a first page that holds every episode.
    if (!hasEpisodes || (!oldest && now.paged === null && first.length < EPISODE_PAGE_SIZE)) return;
    if (holdsEveryEpisode(shownPodcast, now.paged ?? first)) return;
    void fetchNext();
  }, [fetchNext]);

  const retry = useCallback(() => {
    if (inFlight.current !== null) return;
    void fetchNext();
  }, [fetchNext]);

  const reset = useCallback(() => {
    generation.current += 1;
    inFlight.current = null;
    update(startFor(current.current.slug, latest.current.oldestFirst));
  }, [update]);

  // Oldest first, the list's first page is asked for as soon as the podcast is known to have episodes.
  const hasEpisodes = podcastFirstPage.length > 0;
  useEffect(() => {
    if (oldestFirst && hasEpisodes && shown.paged === null && !shown.failed) loadMore();
  }, [oldestFirst, hasEpisodes, shown.paged, shown.failed, loadMore, slug]);

  return {
    episodes: shown.paged ?? firstPage,
    loadingMore: shown.loadingMore,
    failed: shown.failed,
    loadMore,
    retry,
    reset,
  };
}
