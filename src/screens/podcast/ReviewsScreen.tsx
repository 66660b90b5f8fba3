import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { getReviews } from '../../api/client';
import type { RatingsRecord, Review } from '../../api/records';
import { Text } from '../../components/AppText';
import { PlayerSpacer } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { themedRefreshControl } from '../../components/themedRefreshControl';
import { TryAgainLine } from '../../components/TryAgainLine';
import type { SharedStackParamList } from '../../navigation/routeTypes';
import { log } from '../../platform/log';
import { useTheme } from '../../store/useTheme';
import { AverageLine, ReviewRow, ReviewSeparator } from './ReviewsParts';
import { REVIEWS_FAILED_TEXT } from './ReviewsTab';

const DEFAULT_SPINNER_COLOR = 'hsl(178, 62%, 75%)';
const FIRST_ROWS = 4;

interface ReviewsScreenProps {
  route: RouteProp<SharedStackParamList, 'Reviews'>;
}

const keyOf = (review: Review, index: number) => review._id ?? review.id ?? 'review-' + index;

/** A podcast's first page of reviews on a page of its own. */
export function ReviewsScreen({ route }: ReviewsScreenProps) {
  const { podcast, color } = route.params;
  const slug = podcast.slug;
  const theme = useTheme();
  const [reviews, setReviews] = useState<Review[]>([]);
  const [ratings, setRatings] = useState<RatingsRecord | undefined>(undefined);
  // Set by the first answer: an empty list then means no reviews, not one still on its way.
  const [answered, setAnswered] = useState(false);
  // Whether the last request failed; it shows only while nothing has been answered yet.
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // A failure leaves a shown list as it is.
  const load = useCallback(
    () =>
      getReviews({ slug: slug as string }).then(
        (answer) => {
          setReviews(Array.isArray(answer?.reviews) ? answer.reviews : []);
          setRatings(answer?.podcast?.itunes_ratings);
          setAnswered(true);
          setFailed(false);
        },
        (error: unknown) => {
          log.error('error getting reviews', { error, slug });
          setFailed(true);
        },
      ),
    [slug],
  );

  useEffect(() => {
    if (slug) void load();
  }, [load, slug]);

  const onRefresh = useCallback(async () => {
    if (!slug) return;
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load, slug]);

  const hue = podcast.hue;
  const renderItem: ListRenderItem<Review> = useCallback(
    ({ item }) => <ReviewRow review={item} hue={hue} />,
    [hue],
  );

  if (reviews.length === 0 && !answered && failed) {
    return (
      <ScreenContainer testID="reviews-screen">
        <TryAgainLine
          testID="reviews-failed"
          message={REVIEWS_FAILED_TEXT}
          onRetry={() => {
            // The spinner shows again while it asks.
            setFailed(false);
            void load();
          }}
        />
      </ScreenContainer>
    );
  }

  if (reviews.length === 0 && !answered) {
    return (
      <ScreenContainer testID="reviews-screen">
        <ActivityIndicator testID="reviews-waiting" size="small" color={color ?? DEFAULT_SPINNER_COLOR} />
      </ScreenContainer>
    );
  }

  return (
    <ScreenContainer testID="reviews-screen" style={styles.page}>
      <FlatList
        testID="reviews-screen-list"
        // The rows hold nothing to focus: the list itself takes focus, so the keys can scroll it.
        focusable
        style={styles.list}
        data={reviews}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={ReviewSeparator}
        initialNumToRender={FIRST_ROWS}
        ListHeaderComponent={<AverageLine ratings={ratings} />}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={[styles.noReviewsYet, { color: theme.TEXT_COLOR }]}>No reviews yet.</Text>
          </View>
        }
        ListFooterComponent={PlayerSpacer}
        refreshControl={themedRefreshControl({
          refreshing,
          onRefresh: () => void onRefresh(),
          title: 'Checking for new reviews',
          theme,
        })}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', alignItems: 'stretch', justifyContent: 'flex-start' },
  // The list fills the window: its focus ring is drawn inside its edges, where it can be seen.
  list: { flex: 1, outlineOffset: -3 },
  empty: { marginTop: 30, paddingHorizontal: 10 },
  noReviewsYet: { textAlign: 'center', fontSize: 16, opacity: 0.7 },
});
