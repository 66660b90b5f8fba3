import { useCallback, useEffect, useRef, useState } from 'react';

import { getReviews } from '../../api/client';
import type { RatingsRecord, Review, ReviewPage } from '../../api/records';
import { log } from '../../platform/log';

export interface ReviewsTabState {
  slug: string | undefined;
  /** A user's private feed: the service keeps no reviews of one, so none are asked for. */
  isPrivate: boolean;
  loading: boolean;
  /** Undefined until an answer brings a list (an answer without one leaves it so). */
  reviews: Review[] | undefined;
  ratings: RatingsRecord | undefined;
  failed: boolean;
  itunesID: string | number | undefined;
  refreshing: boolean;
}

/** What the tab shows above its rows. */
export type ReviewsHeaderKind = 'private' | 'waiting' | 'failed' | 'no-list' | 'empty' | 'reviews';

/** The first page of reviews, or what went wrong: never a rejection. */
async function requestReviews(slug: string): Promise<ReviewPage | Error> {
  try {
    return await getReviews({ slug });
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

export const startState = (slug: string | undefined, isPrivate = false): ReviewsTabState => ({
  slug,
  isPrivate,
  loading: !isPrivate,
  reviews: undefined,
  ratings: undefined,
  failed: false,
  itunesID: undefined,
  refreshing: false,
});

export function headerKind(state: ReviewsTabState): ReviewsHeaderKind {
  if (state.isPrivate) return 'private';
  if (state.failed) return 'failed';
  if (state.loading) return 'waiting';
  if (state.reviews === undefined) return 'no-list';
  return state.reviews.length === 0 ? 'empty' : 'reviews';
}

/**
 * The first page of the podcast's reviews, loaded when the tab is built, again from the start for
 * a podcast with another slug, and on pull-to-refresh. A failure is remembered until a load succeeds.
 */
export function useReviewsTab(
  slug: string | undefined,
  isPrivate = false,
): ReviewsTabState & { refresh: () => Promise<void> } {
  const [state, setState] = useState(() => startState(slug, isPrivate));
  if (state.slug !== slug || state.isPrivate !== isPrivate) setState(startState(slug, isPrivate));

  // The slug now shown, or none once the tab has closed: answers for anything else are dropped.
  const asked = isPrivate ? undefined : slug;
  const current = useRef<string | undefined>(asked);
  useEffect(() => {
    current.current = asked;
    return () => {
      current.current = undefined;
    };
  }, [asked]);

  // The answer, or the failure, for one slug; applied only while that slug is still shown.
  const apply = useCallback((forSlug: string, outcome: ReviewPage | Error) => {
    if (outcome instanceof Error) log.error('error getting reviews', { error: outcome, slug: forSlug });
    if (current.current !== forSlug) return;
    setState((before) =>
      outcome instanceof Error
        ? { ...before, failed: true, loading: false }
        : {
            ...before,
            // A list that is not one counts as none: the rows are drawn from an array only.
            reviews: Array.isArray(outcome?.reviews) ? outcome.reviews : undefined,
            ratings: outcome?.ratings,
            itunesID: outcome?.podcast?.itunes_id,
            failed: false,
            loading: false,
          },
    );
  }, []);

  useEffect(() => {
    if (!asked) return;
    void requestReviews(asked).then((outcome) => apply(asked, outcome));
  }, [apply, asked]);

  const refresh = useCallback(async () => {
    const forSlug = current.current;
    if (!forSlug) return;
    setState((before) => ({ ...before, refreshing: true }));
    apply(forSlug, await requestReviews(forSlug));
    if (current.current === forSlug) setState((before) => ({ ...before, refreshing: false }));
  }, [apply]);

  return { ...state, refresh };
}
