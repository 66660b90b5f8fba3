/*
 * Draws a podcast's reviews as one list inside the tab pager, with the tab's status messages in
 * the list's header. `useReviewsTab` owns the requests and their state, and `headerKind` turns
 * that state into the one kind the header switches on. `usePagerTabList` supplies the ref, scroll
 * handlers and style that tie the list to the pager. Pulling down and pressing Try again both go
 * through the same `state.refresh`, while the Apple button opens an address built from the id in
 * the answer.
 */
import { useCallback } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import type { Review } from '../../api/records';
import { Text } from '../../components/AppText';
import { PlayerSpacer } from '../../components/PlayerSpacer';
import { themedRefreshControl } from '../../components/themedRefreshControl';
import { TryAgainLine } from '../../components/TryAgainLine';
import { linking } from '../../platform/linking';
import { log } from '../../platform/log';
import { useTheme } from '../../store/useTheme';
import { getColorForHue } from '../../theme/colors';
import { useVisibleAfterFirstTurn } from './AboutVisibility';
import { applePodcastsAddress } from './ReviewsFormat';
import { AverageLine, ReviewRow, ReviewSeparator } from './ReviewsParts';
import { headerKind, useReviewsTab } from './ReviewsTabState';
import type { PodcastTabProps } from './tabContract';
import { usePagerTabList } from './usePagerTabList';

/**
 * Rows drawn in the first render; the list adds the others afterwards.
 */
const FIRST_ROWS = 4;
/**
 * Exported because the standalone reviews screen shows the same message.
 */
export const REVIEWS_FAILED_TEXT = 'Could not load the reviews.';
export const PRIVATE_FEED_TEXT = 'A private feed has no reviews.';

/**
 * The position stands in only for a null or missing id, so the third review without one gets
 * 'review-2'. Such a key belongs to the place in the list, not to the review.
 */
const keyOf = (review: Review, index: number) => review.id ?? 'review-' + index;

/** Opens the podcast's page in the Apple Podcasts app, when some app says it can. */
export async function openAppleReviewPage(address: string): Promise<void> {
  // Both calls are awaited inside the try, as the button ignores the returned promise and a
  // rejection would otherwise go unhandled. When no app can open the address, nothing happens and
  // nothing is logged.
  try {
    if (await linking.canOpenURL(address)) await linking.openURL(address);
  } catch (error) {
    log.warn('error opening apple podcasts', { error });
  }
}

/** The podcast's listener reviews: the average, then the first page of reviews with their stars. */
export function ReviewsTab({
  podcast,
  animatedScrollY,
  onFlingStart,
  onDragEnd,
  onFlingEnd,
  headerHeight,
  fixedHeaderHeight,
  registerList,
}: PodcastTabProps) {
  const theme = useTheme();
  const { height: windowHeight } = useWindowDimensions();
  // Only an explicit true makes the feed private; a podcast without the field has its reviews
  // requested.
  const state = useReviewsTab(podcast.slug, podcast.private === true);
  const visible = useVisibleAfterFirstTurn();
  const { listRef, scrollProps, listStyle } = usePagerTabList<Review>('reviews', {
    animatedScrollY,
    onFlingStart,
    onDragEnd,
    onFlingEnd,
    registerList,
  });

  // Taken out of the podcast so that `renderItem` changes only with the hue. A new podcast object
  // with the same hue then does not make the list redraw its rows.
  const hue = podcast.hue;
  const renderItem: ListRenderItem<Review> = useCallback(
    ({ item }) => <ReviewRow review={item} hue={hue} />,
    [hue],
  );

  // Private comes before failed, and failed before waiting. A refresh does not set loading again,
  // so the header keeps its content while one runs.
  const kind = headerKind(state);
  // Undefined until an answer brings an id made of digits, and the button is left out without it.
  const reviewAddress = applePodcastsAddress(state.itunesID);
  const textColor = theme.TEXT_COLOR;
  // One block shows per kind, with one exception: when a refresh fails after rows were loaded, the
  // average stays below the Try again line, as the rows are still there. The failure line itself
  // remains during a retry, because only a successful load clears it.
  const header = (
    <View>
      {kind === 'waiting' ? (
        <ActivityIndicator
          testID="reviews-waiting"
          size="small"
          color={getColorForHue(hue)}
          style={styles.spinner}
        />
      ) : null}
      {kind === 'private' ? (
        <Text testID="reviews-private" style={[styles.noReviews, { color: textColor }]}>
          {PRIVATE_FEED_TEXT}
        </Text>
      ) : null}
      {kind === 'failed' ? (
        <TryAgainLine
          testID="reviews-failed"
          message={REVIEWS_FAILED_TEXT}
          onRetry={() => void state.refresh()}
        />
      ) : null}
      {kind === 'no-list' ? (
        <>
          <Text style={[styles.noReviews, { color: textColor }]}>No reviews.</Text>
          <AverageLine ratings={state.ratings} />
        </>
      ) : null}
      {kind === 'empty' ? (
        <View style={styles.empty}>
          <Text style={[styles.noReviewsYet, { color: textColor }]}>No reviews yet.</Text>
          {reviewAddress ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void openAppleReviewPage(reviewAddress)}
              style={[styles.leaveReview, { backgroundColor: getColorForHue(hue, 'dark') }]}
            >
              <Text style={[styles.leaveReviewText, { color: textColor }]}>
                Leave a review in Apple Podcasts
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {kind === 'reviews' || (kind === 'failed' && (state.reviews?.length ?? 0) > 0) ? (
        <AverageLine ratings={state.ratings} />
      ) : null}
    </View>
  );

  // The order of props matters: those after `scrollProps` win over any of the same name in it, and
  // the opacity comes last in the style for the same reason. The minimum height lets even an empty
  // list scroll far enough to collapse the header: with a window of 800, a header of 305 and a
  // fixed part of 86 it is 1019, which leaves 219 to scroll in a list as tall as the window,
  // exactly 305 − 86.
  return (
    <Animated.FlatList
      ref={listRef}
      testID="reviews-list"
      // The rows hold nothing to focus: the list itself takes focus, so the keys can scroll it.
      focusable
      style={[styles.list, listStyle, { opacity: visible ? 1 : 0 }]}
      data={state.reviews ?? []}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={ReviewSeparator}
      ListHeaderComponent={header}
      ListFooterComponent={PlayerSpacer}
      initialNumToRender={FIRST_ROWS}
      {...scrollProps}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{
        paddingTop: headerHeight,
        minHeight: windowHeight + headerHeight - fixedHeaderHeight,
      }}
      refreshControl={themedRefreshControl({
        refreshing: state.refreshing,
        // The promise can be dropped because a failed request comes back as a value and ends up in
        // the state. For a private feed or a missing slug the call returns without asking.
        onRefresh: () => void state.refresh(),
        title: 'Checking for new reviews',
        theme,
        progressViewOffset: headerHeight,
      })}
    />
  );
}

const styles = StyleSheet.create({
  // The list fills the window: its focus ring is drawn inside its edges, where it can be seen.
  list: { outlineOffset: -3 },
  spinner: { opacity: 0.4, marginTop: 50 },
  noReviews: { textAlign: 'center', opacity: 0.7, marginTop: 20 },
  empty: { alignItems: 'center', marginTop: 20, gap: 16, paddingHorizontal: 10 },
  noReviewsYet: { textAlign: 'center', fontSize: 16, opacity: 0.7 },
  leaveReview: { borderRadius: 3, paddingHorizontal: 16, paddingVertical: 10 },
  leaveReviewText: { fontSize: 14 },
});
