/*
 * Supplies the visual pieces of a review list: stars, a review row, a separator and the average
 * line. ReviewsFormat turns raw ratings into star counts and text, so these components draw its
 * results without checking the values again. Text and border colours come from the theme, while
 * the stars take the podcast's hue.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { RatingsRecord, Review } from '../../api/records';
import { Text } from '../../components/AppText';
import { useTheme } from '../../store/useTheme';
import { averageLine, starColor, starCount } from './ReviewsFormat';

/**
 * Equal to the 24 by 24 viewBox that STAR_PATH is drawn in. Changing the size scales the star; the
 * viewBox has to stay matched to the path.
 */
const STAR_SIZE = 24;
const STAR_PATH =
  'M12 2.5l2.94 5.96 6.56.95-4.75 4.63 1.12 6.54L12 17.5l-5.87 3.08 1.12-6.54L2.5 9.41l6.56-.95z';

function Star({ color }: { color: string }) {
  return (
    <Svg testID="review-star" width={STAR_SIZE} height={STAR_SIZE} viewBox="0 0 24 24">
      <Path d={STAR_PATH} fill={color} />
    </Svg>
  );
}

/** The rating as stars in the podcast's colour, named for screen readers. */
export function Stars({ rating, hue }: { rating: Review['rating']; hue: number | undefined }) {
  // The count is already a whole number from 0 to 5: a rating of 4.7 draws four stars and is read
  // as '4 stars'. An unusable rating leaves an empty row read as '0 stars'.
  const count = starCount(rating);
  const color = starColor(hue);
  return (
    <View
      style={styles.stars}
      accessible
      accessibilityRole="image"
      accessibilityLabel={count === 1 ? '1 star' : `${count} stars`}
    >
      {Array.from({ length: count }, (_, index) => (
        <Star key={index} color={color} />
      ))}
    </View>
  );
}

/**
 * The stars are always drawn; the title, content and author each appear only when the review has
 * them, so a bare rating leaves no blank text lines.
 */
export function ReviewRow({ review, hue }: { review: Review; hue: number | undefined }) {
  const color = useTheme().TEXT_COLOR;
  return (
    <View style={styles.row}>
      <Stars rating={review.rating} hue={hue} />
      {review.title ? <Text style={[styles.title, { color }]}>{review.title}</Text> : null}
      {review.content ? <Text style={[styles.content, { color }]}>{review.content}</Text> : null}
      {review.author ? <Text style={[styles.author, { color }]}>{'-' + review.author}</Text> : null}
    </View>
  );
}

export function ReviewSeparator() {
  return <View style={[styles.separator, { backgroundColor: useTheme().BORDER_COLOR }]} />;
}

/** "Average rating: 4.50 of 5 out of 1,234 reviews.", when there is an average. */
export function AverageLine({ ratings }: { ratings: RatingsRecord | undefined }) {
  const color = useTheme().TEXT_COLOR;
  // Undefined when the average is missing, zero or not finite; the component then renders nothing
  // and takes no space.
  const line = averageLine(ratings);
  return line ? <Text style={[styles.average, { color }]}>{line}</Text> : null;
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', gap: 5, marginBottom: 6 },
  row: { margin: 10 },
  title: { fontSize: 16, fontWeight: '600', marginBottom: 4 },
  content: { lineHeight: 20, opacity: 0.8 },
  author: { opacity: 0.6, marginTop: 4 },
  separator: { height: 1 },
  average: { textAlign: 'center', marginVertical: 12, marginHorizontal: 10 },
});
