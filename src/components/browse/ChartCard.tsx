/*
 * Draws a pressable card with a chart's name above up to three overlapping preview squares. The
 * parent supplies width and colours, and every other measure is derived from the width. A press
 * navigates straight to the chart; the long-press handler triggers a haptic and then takes the
 * same route.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Chart } from '../../api/records';
import { haptics } from '../../platform/haptics';
import { Text } from '../AppText';
import { useRovingItem } from '../roving/RovingList';
import { Artwork } from './Artwork';
import { itemHeight } from './carouselMetrics';
import { navigateTo, type BrowseNavigation } from './navigation';
import { useLongPress } from './useLongPress';

interface ChartCardProps {
  chart: Chart;
  itemWidth: number;
  backgroundColor?: string;
  accentColor?: string;
}

// How far the preview images reach below the card's lower edge, and under the middle one.
const IMAGE_DROP = 17;
const IMAGE_OVERLAP = 10;

/**
 * One square of the collage. The accent colour backs the picture and is also its placeholder, so a
 * preview without a loaded image still reads as a coloured tile.
 */
function Preview({
  image,
  side,
  accentColor,
  front,
}: {
  image: string;
  side: number;
  accentColor: string;
  /**
   * Raises the middle square. The right one comes later in the row and would otherwise be painted
   * over its edge.
   */
  front?: boolean;
}) {
  return (
    <View
      style={[
        styles.preview,
        { width: side, height: side, backgroundColor: accentColor },
        front && styles.front,
      ]}
    >
      <Artwork
        image={image}
        placeholderColor={accentColor}
        style={[StyleSheet.absoluteFill, styles.previewImage]}
      />
    </View>
  );
}

function ChartCardView({
  chart,
  itemWidth,
  backgroundColor = 'rgb(115, 38, 38)',
  accentColor = '#fff',
}: ChartCardProps) {
  const navigation = useNavigation<BrowseNavigation>();
  // The first image takes the middle place, the second the left and the third the right; further
  // ones are ignored. With no images all three are undefined and the row stays empty.
  const [middle, left, right] = chart.previewImages ?? [];
  // For a width of 160 the sides are 50 and the middle about 57. Less two overlaps of 10, the
  // collage spans about 137 and fits inside the card.
  const sideWidth = itemWidth / 3.2;

  const open = () => navigateTo(navigation, 'Chart', { chart }, chart._id);
  const openWithFeedback = () => {
    haptics.trigger('impactMedium');
    open();
  };
  const longPress = useLongPress(openWithFeedback);
  // The card is a single control, so both the root and the control props go on the same Pressable.
  // They are spread after the press handlers and would win over a prop of the same name.
  const keys = useRovingItem();

  return (
    <Pressable
      testID={'chart-card-' + chart.slug}
      accessibilityRole="button"
      // Named by its own text, the chart's name.
      accessibilityHint="Opens the chart"
      onPress={open}
      {...longPress}
      {...keys.root}
      {...keys.control(0)}
      style={[styles.card, { width: itemWidth, height: itemHeight(itemWidth), backgroundColor }]}
    >
      <Text numberOfLines={1} style={styles.name}>
        {chart.name}
      </Text>
      <View style={styles.images} pointerEvents="none">
        {left ? (
          <View style={{ marginRight: -IMAGE_OVERLAP }}>
            <Preview image={left} side={sideWidth} accentColor={accentColor} />
          </View>
        ) : null}
        {middle ? <Preview image={middle} side={itemWidth / 2.8} accentColor={accentColor} front /> : null}
        {right ? (
          <View style={{ marginLeft: -IMAGE_OVERLAP }}>
            <Preview image={right} side={sideWidth} accentColor={accentColor} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** A chart's name over a collage of its top artwork; opens the chart. */
export const ChartCard = memo(ChartCardView);

/**
 * The images row hangs below the card's lower edge and the card clips it, so the squares look cut
 * off. Aligning them at the bottom lets the larger middle one stand taller.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 3, overflow: 'hidden', alignItems: 'center' },
  name: { color: '#fff', fontSize: 16, textAlign: 'center', marginTop: 8, paddingHorizontal: 6 },
  images: {
    position: 'absolute',
    bottom: -IMAGE_DROP,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  // The backing must not clip: iOS draws no shadow around a view that clips its content. The image
  // rounds its own corners instead.
  preview: {
    borderRadius: 3,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  previewImage: { borderRadius: 3 },
  front: { zIndex: 1 },
});
