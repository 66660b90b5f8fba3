/*
 * Draws the Home tab's first page, with the service's lists from a cached request set between
 * blocks fed by the user store. Pulling the page down and the nightly timer both go through one
 * refresh function, which reloads the lists and syncs the user's data side by side. Until the
 * request stops loading only a spinner shows, and the prefetch of other screens waits for the same
 * moment.
 */
import { useScrollToTop } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import { getHome } from '../../api/client';
import { useCachedRequest } from '../../api/useCachedRequest';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { themedRefreshControl } from '../../components/themedRefreshControl';
import { usePrefetchScreensWhenIdle } from '../../navigation/onDemandLoader';
import type { HomeStackParamList } from '../../navigation/routeTypes';
import { log } from '../../platform/log';
import { syncDown } from '../../store/sync';
import { useTheme } from '../../store/useTheme';
import { useUserStore } from '../../store/userStore';
import { SECTION_TINT_COLORS } from '../../theme/colors';
import { HOME_CACHE_ID, HOME_PARAMS, PLACEHOLDER_HOME } from './homeDocument';
import { ListSections } from './ListSections';
import { useNightlyRefresh } from './nightlyRefresh';
import { MyPodcastsBlock, MyQueueBlock, RecentlyPlayedBlock } from './UserBlocks';
import { useTabPressRewind } from './useTabPressRewind';

// Only "is the page at its top" needs the offset, so a coarse sample is enough.
const TINT = SECTION_TINT_COLORS.Home;

// The route takes no parameters, so the screen reads only its navigation.
type HomeScreenProps = Pick<StackScreenProps<HomeStackParamList, 'Home'>, 'navigation'>;

/** The first page of the Home tab: the user's own lists around the lists the service picks. */
export function HomeScreen({ navigation }: HomeScreenProps) {
  const {
    value: home,
    loading,
    reload,
  } = useCachedRequest({
    method: getHome,
    cacheID: HOME_CACHE_ID,
    params: HOME_PARAMS,
    defaultValue: PLACEHOLDER_HOME,
  });
  const theme = useTheme();
  const queue = useUserStore((state) => state.queue);
  // Counts the IDs rather than the episodes in queue, since the two can differ: MyQueueBlock
  // offers its see-more entry when this number is the larger one.
  const queueSize = useUserStore((state) => state.queueIDs.length);
  const myPodcasts = useUserStore((state) => state.myPodcasts);
  const recentEpisodes = useUserStore((state) => state.recentEpisodes);

  const scrollPadding = usePlayerScrollPadding();
  const [refreshing, setRefreshing] = useState(false);
  const scrollRef = useRef<ScrollView>(null);

  useScrollToTop(scrollRef);
  // Both hooks answer a press on the tab: the one above scrolls the page up, this one rewinds the
  // carousels when the last recorded offset is 0 or less.
  const offsetHandlers = useTabPressRewind(navigation, 'Home');

  // allSettled waits for both halves and fulfils even if one rejects, so a failed reload does not
  // cut the sync short. The sync's own failure is logged here, before allSettled would swallow it.
  const refreshEverything = useCallback(
    () =>
      Promise.allSettled([
        reload(true),
        syncDown({ force: true }).catch((error: unknown) => log.warn('error syncing down', { error })),
      ]),
    [reload],
  );
  useNightlyRefresh(refreshEverything);
  // Not during the first paint: the other screens' code is fetched once Home has drawn its lists.
  usePrefetchScreensWhenIdle(!loading);

  // The spinner stays until both halves have settled. Because refreshEverything fulfils after a
  // rejected half too, the second setRefreshing is still reached.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await refreshEverything();
    setRefreshing(false);
  }, [refreshEverything]);

  // This return must stay below the hook calls: React needs the same hooks in the same order on
  // the loading render and on later ones.
  if (loading) {
    return (
      <ScreenContainer testID="home-loading">
        <ActivityIndicator size="small" color={TINT} />
      </ScreenContainer>
    );
  }

  const sliders = { sliderColor: TINT, sliderBackgroundColor: theme.BORDER_COLOR };
  return (
    <ScreenContainer testID="home-screen" style={styles.page}>
      <ScrollView
        ref={scrollRef}
        testID="home-scroll"
        style={[styles.page, scrollPadding]}
        {...offsetHandlers}
        refreshControl={themedRefreshControl({
          refreshing,
          onRefresh,
          title: 'Checking for new podcasts and episodes...',
          theme,
        })}
      >
        <MyQueueBlock queue={queue} queueSize={queueSize} {...sliders} />
        <MyPodcastsBlock myPodcasts={myPodcasts} {...sliders} />
        <ListSections lists={home.lists} sectionName="Home" />
        <RecentlyPlayedBlock recentEpisodes={recentEpisodes} {...sliders} />
        <PlayerSpacer />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', alignItems: 'stretch', justifyContent: 'flex-start' },
});
