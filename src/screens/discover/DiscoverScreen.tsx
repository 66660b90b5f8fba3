/*
 * Fetches the discover document through the cached request and turns it into one scrolling list:
 * the service's lists and the grid heading form the list header, and the genre charts form its
 * rows. The answer goes through discoverParts, then chartRows, with the column count taken from
 * the card size. While a request is loading or the charts list is empty, the header shows an
 * indicator and there are no rows. Row positions are computed rather than measured, so they depend
 * on the header's reported height.
 */
import { useScrollToTop } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { getDiscover } from '../../api/client';
import { useCachedRequest } from '../../api/useCachedRequest';
import { navigateTo, Section } from '../../components/browse';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScreenHeading } from '../../components/ScreenHeading';
import { themedRefreshControl } from '../../components/themedRefreshControl';
import type { DiscoverStackParamList } from '../../navigation/routeTypes';
import { useTheme } from '../../store/useTheme';
import { ListSections } from '../home/ListSections';
import { useTabPressRewind } from '../home/useTabPressRewind';
import { ChartGridRow, chartCardSize, ROW_GAP } from './ChartGridRow';
import {
  chartRows,
  DISCOVER_CACHE_ID,
  DISCOVER_PARAMS,
  discoverParts,
  PLACEHOLDER_DISCOVER,
  type ChartRow,
} from './discoverDocument';
import { SearchBar } from './SearchBar';

// Only "is the page at its top" needs the offset, so a coarse sample is enough.
const INDICATOR_COLOR = 'hsl(178, 62%, 75%)';
const CHARTS_TITLE = 'Trending charts by genre';
const CHARTS_SUBTITLE = 'The most popular podcast episodes right now. Updated frequently.';

/**
 * Asks for the navigation prop alone, so a caller needn't supply a route.
 */
type DiscoverScreenProps = Pick<StackScreenProps<DiscoverStackParamList, 'Discover'>, 'navigation'>;

/**
 * A key joins the ids of the row's charts, such as c0+c1, so a row gets a new key when its charts
 * change.
 */
const keyOf = (row: ChartRow) => row.key;

/** The first page of the Discover tab: the way into Search, the service's lists and the genre charts. */
export function DiscoverScreen({ navigation }: DiscoverScreenProps) {
  // The placeholder contains an empty charts list, so the indicator also shows for as long as that
  // default is the value.
  const {
    value: discoverAnswer,
    loading,
    reload,
  } = useCachedRequest({
    method: getDiscover,
    cacheID: DISCOVER_CACHE_ID,
    params: DISCOVER_PARAMS,
    defaultValue: PLACEHOLDER_DISCOVER,
  });
  const theme = useTheme();
  const scrollPadding = usePlayerScrollPadding();
  // Fixed when the screen is first shown, as the grid's row extents are.
  const [card] = useState(chartCardSize);
  const [refreshing, setRefreshing] = useState(false);
  const [headerHeight, setHeaderHeight] = useState(0);
  const listRef = useRef<FlatList<ChartRow>>(null);

  useScrollToTop(listRef);
  // The returned handlers are spread onto the list below, which is how the hook hears about
  // scrolling.
  const offsetHandlers = useTabPressRewind(navigation, 'Discover');

  const parts = useMemo(() => discoverParts(discoverAnswer), [discoverAnswer]);
  // Covers both a running request and a document whose charts list is still empty. A document
  // without a charts list is not pending and shows its other lists.
  const showIndicator = loading || parts.chartsPending;
  // Kept empty under the indicator so that no cards appear below it. Otherwise seven charts in two
  // columns give four rows.
  const rows = useMemo(
    () => (showIndicator ? [] : chartRows(parts.charts, card.columns)),
    [showIndicator, parts.charts, card.columns],
  );

  // Pull-to-refresh has its own flag, which stays set until the reload has finished.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await reload(true);
    setRefreshing(false);
  }, [reload]);

  // The gap belongs to the extent, since one row starts a full height plus gap after the previous
  // one.
  const rowExtent = card.height + ROW_GAP;
  // Rows begin below the header, so its height is added to each offset: with a header of 300 and
  // an extent of 120, row 2 starts at 540. Leaving the header out would make the list draw the
  // wrong rows for a scroll position.
  const getItemLayout = useCallback(
    (_rows: ArrayLike<ChartRow> | null | undefined, index: number) => ({
      length: rowExtent,
      offset: headerHeight + rowExtent * index,
      index,
    }),
    [rowExtent, headerHeight],
  );
  const renderItem = useCallback<ListRenderItem<ChartRow>>(
    ({ item }) => <ChartGridRow row={item} card={card} />,
    [card],
  );
  // Runs again when the indicator gives way to the lists, and the new height then produces a new
  // getItemLayout.
  const onHeaderLayout = (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height);

  const header = (
    <View onLayout={onHeaderLayout}>
      {showIndicator ? (
        <ActivityIndicator
          testID="discover-loading"
          size="small"
          color={INDICATOR_COLOR}
          style={styles.indicator}
        />
      ) : (
        <>
          <ListSections lists={parts.lists} sectionName="Discover" />
          <Section testID="section-discover-charts" title={CHARTS_TITLE} subtitle={CHARTS_SUBTITLE} />
          <View style={styles.gridTop} />
        </>
      )}
    </View>
  );

  // The heading and search bar stand outside the list, so they stay in place while the lists and
  // grid scroll.
  return (
    <ScreenContainer testID="discover-screen" style={styles.page}>
      <ScreenHeading title="Discover" />
      <SearchBar onPress={() => navigateTo(navigation, 'Search', undefined)} />
      <FlatList
        ref={listRef}
        testID="discover-scroll"
        style={[styles.page, scrollPadding]}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={3}
        windowSize={7}
        removeClippedSubviews
        ListHeaderComponent={header}
        ListFooterComponent={PlayerSpacer}
        {...offsetHandlers}
        refreshControl={themedRefreshControl({ refreshing, onRefresh, title: 'Refreshing...', theme })}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', alignItems: 'stretch', justifyContent: 'flex-start' },
  indicator: { marginTop: 20 },
  gridTop: { height: 5 },
});
