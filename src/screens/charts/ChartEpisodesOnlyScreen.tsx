import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { Episode } from '../../api/records';
import { useRovingRows } from '../../components/roving/RovingList';
import { episodeRowLayout } from '../../components/episodeRow';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { themedRefreshControl } from '../../components/themedRefreshControl';
import type { HomeStackParamList } from '../../navigation/routeTypes';
import { useTheme } from '../../store/useTheme';
import { chartParts, placeholderChart } from './chartDocument';
import { ChartEpisodeRow, Rule } from './ChartEpisodeRow';
import { useChartAnswer } from './useChartAnswer';

interface ChartEpisodesOnlyProps {
  route: Pick<StackScreenProps<HomeStackParamList, 'ChartEpisodesOnly'>['route'], 'params'>;
  navigation: Pick<StackNavigationProp<ParamListBase>, 'setOptions'>;
}

// The same episode may stand twice in a chart's list, so its place is part of its key.
const keyOf = (episode: Episode, index: number) => (episode._id ?? 'episode') + '-' + index;
/**
 * Kept outside the component, so a change of the refreshing state does not hand the list a new
 * function.
 */
const renderItem: ListRenderItem<Episode> = ({ item }) => <ChartEpisodeRow episode={item} />;
/**
 * No header stands above these rows, so the index alone is passed; ChartScreen has to add its
 * header's height.
 */
const layoutOf = (_data: ArrayLike<Episode> | null | undefined, index: number) => episodeRowLayout(index);

/** A chart's episodes alone: those it was opened with until the chart itself is at hand. */
export function ChartEpisodesOnlyScreen({ route, navigation }: ChartEpisodesOnlyProps) {
  const { slug, episodes } = route.params;
  const theme = useTheme();
  const scrollPadding = usePlayerScrollPadding();
  // Brought back for another chart, the screen starts over from the episodes it is given now.
  const placeholder = useMemo(() => placeholderChart({ episodes: episodes ?? [] }), [episodes]);
  const { value, reload } = useChartAnswer(slug, placeholder);
  const shown = useMemo(() => chartParts(value).episodes, [value]);
  const [refreshing, setRefreshing] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerStyle: { backgroundColor: theme.BACKGROUND_COLOR, shadowColor: 'transparent' },
    });
  }, [navigation, theme.BACKGROUND_COLOR]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await reload(true);
    setRefreshing(false);
  }, [reload]);

  // The episode rows are one Tab stop; the up and down arrows move between them.
  const rows = useRovingRows(renderItem, shown.length);
  return (
    <ScreenContainer style={styles.page}>
      <FlatList
        testID="chart-episodes-list"
        style={[styles.page, scrollPadding]}
        data={shown}
        keyExtractor={keyOf}
        renderItem={rows.renderItem}
        extraData={rows.extraData}
        getItemLayout={layoutOf}
        ItemSeparatorComponent={Rule}
        initialNumToRender={8}
        windowSize={3}
        removeClippedSubviews
        ListFooterComponent={PlayerSpacer}
        refreshControl={themedRefreshControl({
          refreshing,
          onRefresh,
          title: 'Checking for new episodes...',
          theme,
        })}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', alignItems: 'stretch', justifyContent: 'flex-start' },
});
