/*
 * Lays out the charts handed over in the route as a grid, without asking for anything itself. The
 * card measured by chartCardSize decides how many charts chartRows puts in a row, is passed on to
 * each ChartGridRow, and gives the height of a row. With that height and the fixed space on top,
 * the list can work out where a row lies without measuring it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { FadeInView } from '../../components/FadeInView';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import type { HomeStackParamList } from '../../navigation/routeTypes';
import { ChartGridRow, chartCardSize, ROW_GAP } from '../discover/ChartGridRow';
import { chartRows, type ChartRow } from '../discover/discoverDocument';
import { GRID_TOP_SPACE } from './gridLayout';

type ChartGridScreenProps = Pick<StackScreenProps<HomeStackParamList, 'ChartGrid'>, 'route'>;

const keyOf = (row: ChartRow) => row.key;
const TopSpace = () => <View style={styles.top} />;
const still = { flex: 0 };

/** Every genre chart it was opened with, two a row, coloured as on Discover. */
export function ChartGridScreen({ route }: ChartGridScreenProps) {
  const charts = route.params.charts;
  const scrollPadding = usePlayerScrollPadding();
  // Fixed when the screen is first shown, as the rows' extents are.
  const [card] = useState(chartCardSize);
  // Opened without charts, the screen shows an empty grid. The fallback array is made inside the
  // memo, so it does not count as a changed input on each render.
  const rows = useMemo(() => chartRows(charts ?? [], card.columns), [charts, card.columns]);
  const extent = card.height + ROW_GAP;

  // Offsets count from the top of the content, so the space drawn by TopSpace has to be included.
  // With an extent of 100, row 2 starts 200 below that space. ChartGridRow must take up exactly
  // this extent, gap included, or scrolling would land beside the rows.
  const getItemLayout = useCallback(
    (_rows: ArrayLike<ChartRow> | null | undefined, index: number) => ({
      length: extent,
      offset: GRID_TOP_SPACE + extent * index,
      index,
    }),
    [extent],
  );
  // Each row fades in when the list first draws it.
  const renderItem = useCallback<ListRenderItem<ChartRow>>(
    ({ item }) => (
      <FadeInView duration={300} style={still}>
        <ChartGridRow row={item} card={card} />
      </FadeInView>
    ),
    [card],
  );

  return (
    <ScreenContainer style={styles.page}>
      <FlatList
        testID="chart-grid"
        style={[styles.page, scrollPadding]}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={8}
        windowSize={7}
        removeClippedSubviews
        ListHeaderComponent={TopSpace}
        ListFooterComponent={PlayerSpacer}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', alignItems: 'stretch', justifyContent: 'flex-start' },
  top: { height: GRID_TOP_SPACE },
});
