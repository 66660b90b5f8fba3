/*
 * Turns a list of charts into a horizontally scrolling row with a slider beneath it. One width,
 * derived from the window layout, goes to both the cards and the carousel, and the two must agree
 * because the carousel computes item positions from it instead of measuring.
 */
import { useCallback } from 'react';

import type { Chart } from '../../api/records';
import { chartCardWidth } from './carouselMetrics';
import { ChartCard } from './ChartCard';
import { HorizontalCarousel } from './HorizontalCarousel';
import { useWindowLayout } from '../layout/useWindowLayout';
import { chartCardColors } from './tiles';

interface ChartCarouselProps {
  charts: Chart[];
  sliderColor?: string;
  sliderBackgroundColor?: string;
  testID?: string;
}

/**
 * A missing slug falls back to the position, so the third chart would get "chart-2". Slugs must
 * differ within a row.
 */
const keyOf = (chart: Chart, index: number): string => String(chart.slug ?? 'chart-' + index);

/** One row of chart cards, each in the palette colour of its position. */
export function ChartCarousel({
  charts,
  sliderColor = 'red',
  sliderBackgroundColor,
  testID,
}: ChartCarouselProps) {
  // Cards keep their phone size; a wider row shows more of them.
  const { cardBasis } = useWindowLayout();
  const itemWidth = chartCardWidth(cardBasis);

  // Kept stable until the width changes, because the carousel rebuilds its cell renderer whenever
  // this function changes.
  const renderItem = useCallback(
    (chart: Chart, index: number) => (
      <ChartCard chart={chart} itemWidth={itemWidth} {...chartCardColors(index)} />
    ),
    [itemWidth],
  );

  return (
    <HorizontalCarousel
      testID={testID}
      data={charts}
      keyOf={keyOf}
      renderItem={renderItem}
      itemWidth={itemWidth}
      leadingSpace={5}
      leftInset={5}
      verticalInset={5}
      snaps={false}
      initialItems={3}
      screensHeld={3}
      slider={{ color: sliderColor, backgroundColor: sliderBackgroundColor, gapAbove: 20 }}
    />
  );
}
