/*
 * Shows one chart by its slug, starting from an empty chart until useChartAnswer has a value.
 * chartParts splits that value into the podcasts, which go into the list's header, and the
 * episodes, which are the list's rows. What is drawn depends on the podcasts and the outcome
 * together: a spinner, a line offering another try, or the full list. Pulling down and the retry
 * line both go through the same reload. The header reports its height after layout, and the row
 * positions are then worked out from it.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import type { Episode } from '../../api/records';
import { useRovingRows } from '../../components/roving/RovingList';
import { PodcastCarousel, Section } from '../../components/browse';
import { FadeInView } from '../../components/FadeInView';
import { episodeRowLayout } from '../../components/episodeRow';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { TryAgainLine } from '../../components/TryAgainLine';
import type { SharedStackParamList } from '../../navigation/routeTypes';
import { useTitleOnceKnown } from '../../navigation/useTitleOnceKnown';
import { useNavigateOnce } from '../../navigation/useNavigateOnce';
import { useTheme } from '../../store/useTheme';
import { useScenesReady } from '../podcast/useScenesReady';
import { chartParts, placeholderChart } from './chartDocument';
import { ChartEpisodeRow, Rule } from './ChartEpisodeRow';
import { useChartAnswer } from './useChartAnswer';

export const CHART_TINT = 'hsl(178, 62%, 75%)';
const REFRESH_COLOR = '#fff';
/**
 * Made once for the module, so useChartAnswer is given the same placeholder object on each render
 * and the memo on its value is not upset by a new one.
 */
const EMPTY_CHART = placeholderChart();
export const CHART_FAILED_TEXT = 'Could not load this chart.';
export const CHART_EMPTY_TEXT = 'This chart has no podcasts yet.';

interface ChartScreenProps {
  /**
   * Asks only for the parts of the route and navigation that are needed. Nothing here calls
   * addListener or setParams directly; they are in the type because the navigation object is
   * handed to hooks.
   */
  route: Pick<StackScreenProps<SharedStackParamList, 'Chart'>['route'], 'params'>;
  // Any tab stack: each holds the podcasts grid this screen opens.
  navigation: Pick<StackNavigationProp<ParamListBase>, 'addListener' | 'setParams'> & {
    push(name: 'PodcastsGrid', params: SharedStackParamList['PodcastsGrid']): void;
  };
}

const keyOf = (episode: Episode, index: number) => episode._id ?? 'episode-' + index;
const renderItem: ListRenderItem<Episode> = ({ item }) => <ChartEpisodeRow episode={item} />;

/** One genre's chart: its podcasts in a ranked row over the latest episodes of its shows. */
export function ChartScreen({ route, navigation }: ChartScreenProps) {
  const slug = route.params.chart.slug ?? '';
  const theme = useTheme();
  const scrollPadding = usePlayerScrollPadding();
  const ready = useScenesReady(navigation);
  const { value, outcome, reload } = useChartAnswer(slug, EMPTY_CHART);
  const navigateOnce = useNavigateOnce(navigation);
  // Keyed on the value alone, so a render caused by the header height or the refresh spinner does
  // not split the chart again.
  const { podcastsList, episodesList, podcasts, episodes } = useMemo(() => chartParts(value), [value]);
  // The chart's podcasts list bears its name.
  useTitleOnceKnown(navigation, 'chart', route.params.chart, 'name', podcastsList?.title);
  const [refreshing, setRefreshing] = useState(false);
  // Stays 0 until the header's first layout. Setting it gives getItemLayout a new identity, which
  // makes the list work out its row positions again.
  const [headerHeight, setHeaderHeight] = useState(0);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await reload(true);
    setRefreshing(false);
  }, [reload]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<Episode> | null | undefined, index: number) => episodeRowLayout(index, headerHeight),
    [headerHeight],
  );
  // The episode rows are one Tab stop; the up and down arrows move between them.
  const rows = useRovingRows(renderItem, episodes.length);

  // Hooks must run in the same order on each render, so any new one belongs above this first early
  // return. Podcasts already at hand are shown even while the outcome is pending; the spinner is
  // for a chart with none yet, or for scenes that are not ready.
  if (!ready || (podcasts.length === 0 && outcome === 'pending')) {
    return (
      <ScreenContainer testID="chart-loading">
        <ActivityIndicator size="small" color={CHART_TINT} />
      </ScreenContainer>
    );
  }
  // The podcasts alone decide this: a chart that has episodes but no podcasts also ends up here.
  // Any outcome other than a failure is worded as an empty chart.
  if (podcasts.length === 0) {
    return (
      <ScreenContainer>
        <TryAgainLine
          testID="chart-nothing"
          message={outcome === 'failed' ? CHART_FAILED_TEXT : CHART_EMPTY_TEXT}
          onRetry={() => void reload(true)}
        />
      </ScreenContainer>
    );
  }

  // Always a new grid on top, even when one is open further down the stack; once per tap.
  const openGrid = () =>
    navigateOnce(() =>
      navigation.push('PodcastsGrid', {
        title: podcastsList?.title,
        subtitle: podcastsList?.subtitle,
        podcasts,
      }),
    );

  // The measured view wraps everything above the first episode, the rule included, because
  // getItemLayout needs that whole height. Anything added above the rows has to go inside this
  // view, or the computed positions would be short by its height.
  const header = (
    <View onLayout={(event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height)}>
      <Section
        testID="chart-podcasts"
        title={podcastsList?.title}
        subtitle={podcastsList?.subtitle}
        showViewAll
        headerPressed={openGrid}
      >
        <PodcastCarousel
          podcasts={podcasts}
          showRank
          sliderColor={CHART_TINT}
          sliderBackgroundColor={theme.BORDER_COLOR}
        />
      </Section>
      {/* A chart sent without an episodes list shows its podcasts alone. */}
      {episodesList ? (
        <Section testID="chart-episodes" title={episodesList.title} subtitle={episodesList.subtitle} />
      ) : null}
      <Rule />
    </View>
  );

  // The list redraws its rows only when its props change, so extraData carries the roving state to
  // them when the episodes themselves are the same.
  return (
    <ScreenContainer testID="chart-screen" style={styles.page}>
      <FadeInView duration={200} style={styles.page}>
        <FlatList
          testID="chart-scroll"
          style={[styles.page, scrollPadding]}
          showsVerticalScrollIndicator={false}
          data={episodes}
          keyExtractor={keyOf}
          renderItem={rows.renderItem}
          extraData={rows.extraData}
          getItemLayout={getItemLayout}
          ItemSeparatorComponent={Rule}
          initialNumToRender={4}
          windowSize={3}
          removeClippedSubviews
          ListHeaderComponent={header}
          ListFooterComponent={PlayerSpacer}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              title="Refreshing..."
              tintColor={REFRESH_COLOR}
              colors={[REFRESH_COLOR]}
              titleColor={REFRESH_COLOR}
            />
          }
        />
      </FadeInView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', alignItems: 'stretch', justifyContent: 'flex-start' },
});
