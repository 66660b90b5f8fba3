import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { Animated, useWindowDimensions, View } from 'react-native';

import type { ChartLabel } from '../../api/records';
import { PlayerSpacer } from '../../components/PlayerSpacer';
import type { SharedStackParamList } from '../../navigation/routeTypes';
import { useNavigateOnce } from '../../navigation/useNavigateOnce';
import { browser } from '../../platform/browser';
import { log } from '../../platform/log';
import { useAboutRecord } from './AboutRecord';
import { AboutSections } from './AboutSections';
import { useVisibleAfterFirstTurn } from './AboutVisibility';
import type { PodcastTabProps } from './tabContract';
import { usePagerTabList } from './usePagerTabList';

/**
 * Defined outside the component, so each render hands the list the same empty array and the same
 * row function.
 */
const NO_ROWS: never[] = [];
const noRow = () => null;

/** Every link of the tab: a web address in the in-app browser; one it refuses is logged and left. */
async function openAddress(address: string): Promise<void> {
  // The await has to stay inside the try: it turns a rejected open into the catch below, which
  // lets the caller drop the promise with `void`.
  try {
    await browser.openBrowser(address);
  } catch (error) {
    log.warn('error opening link', { error });
  }
}

/** What the podcast is: description and links, charts, release rate, privacy, similar shows, legal note. */
export function AboutTab({
  podcast,
  animatedScrollY,
  onFlingStart,
  onDragEnd,
  onFlingEnd,
  headerHeight,
  fixedHeaderHeight,
  registerList,
}: PodcastTabProps) {
  const about = useAboutRecord(podcast);
  const navigation = useNavigation<StackNavigationProp<SharedStackParamList>>();
  const navigateOnce = useNavigateOnce(navigation);
  const { height: windowHeight } = useWindowDimensions();
  const visible = useVisibleAfterFirstTurn();
  const { listRef, scrollProps, listStyle } = usePagerTabList<never>('info', {
    animatedScrollY,
    onFlingStart,
    onDragEnd,
    onFlingEnd,
    registerList,
  });

  // A chart of its own on top, so that Back returns here: bringing back a Chart screen from further
  // down the stack would close this podcast's page.
  const openChart = useCallback(
    (label: ChartLabel) =>
      navigateOnce(() =>
        navigation.push('Chart', { chart: { name: label.chartName, slug: label.chartSlug } }),
      ),
    [navigation, navigateOnce],
  );

  return (
    <Animated.FlatList
      ref={listRef}
      testID="about-list"
      style={[listStyle, { opacity: visible ? 1 : 0 }]}
      data={NO_ROWS}
      renderItem={noRow}
      ListHeaderComponent={
        <View>
          <AboutSections
            about={about}
            onOpenAddress={(address) => void openAddress(address)}
            onOpenChart={openChart}
          />
          <PlayerSpacer />
        </View>
      }
      {...scrollProps}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{
        paddingTop: headerHeight,
        minHeight: windowHeight + headerHeight - fixedHeaderHeight,
      }}
    />
  );
}
