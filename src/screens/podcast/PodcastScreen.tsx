/*
 * Puts a podcast's page together: it loads the record, draws the header and tab bar, and mounts
 * three swipeable tabs under them. The route's podcast is shown until the cached request has an
 * answer, and the answer then feeds header and tabs alike. The selected index is held here and
 * drives the tab bar, the TabView, the scroll sync and the reach of the back swipe. A single
 * animated scroll value from useScrollSync goes to header, bar and tabs, so they move together.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { getPodcast } from '../../api/client';
import type { Podcast, PodcastAnswer } from '../../api/records';
import { useCachedRequest } from '../../api/useCachedRequest';
import { MoreVerticalIcon } from '../../components/episodeRow/icons';
import { ScreenContainer } from '../../components/ScreenContainer';
import { openRootRoute } from '../../navigation/rootNavigation';
import { log } from '../../platform/log';
import { useTheme } from '../../store/useTheme';
import type { SharedStackParamList } from '../../navigation/routeTypes';
import { useTitleOnceKnown } from '../../navigation/useTitleOnceKnown';
import { HiddenTabScope } from './AboutReviewsScope';
import { AboutTab } from './AboutTab';
import { EpisodesTab } from './EpisodesTab';
import { PodcastHeader } from './PodcastHeader';
import { SHOW_SETTINGS_TITLE } from './showSettingsTexts';
import { PodcastTabBar, type PodcastTabRoute } from './PodcastTabBar';
import { ReviewsTab } from './ReviewsTab';
import { HEADER_HEIGHT, TAB_BAR_HEIGHT, type PodcastTabProps } from './tabContract';
import { useScenesReady } from './useScenesReady';
import { useScrollSync } from './useScrollSync';
import { useScreenWidth } from '../../components/layout/ScreenColumn';

/** What the screen asks of its stack: any tab stack holds the route. */
interface PodcastScreenNavigation {
  setOptions(options: Partial<StackNavigationOptions>): void;
  setParams(params: object): void;
  addListener: StackNavigationProp<ParamListBase>['addListener'];
}

interface PodcastScreenProps {
  navigation: PodcastScreenNavigation;
  route: RouteProp<SharedStackParamList, 'Podcast'>;
}

/**
 * The order is the swipe order, and the first entry is the one that keeps the back swipe. Each key
 * needs its case in renderScene, or its tab stays empty.
 */
const TAB_ROUTES: PodcastTabRoute[] = [
  { key: 'episodes', title: 'Episodes' },
  { key: 'info', title: 'About' },
  { key: 'reviews', title: 'Reviews' },
];

const CACHE_ID = 'getPodcast';
// The stack's navigation bar, which the list's content must outgrow for the header to collapse.
const NAVIGATION_BAR_HEIGHT = 44;
// The back swipe answers this far from the left edge on the first tab; other tabs swipe between tabs.
const BACK_SWIPE_DISTANCE = 400;

interface PodcastParams {
  slug: string;
  /**
   * Undefined when the route doesn't say; it is passed on like that and not turned into false.
   */
  isPrivate: boolean | undefined;
}

/** The podcast without the lists that only the screen handles. */
function stripped(podcast: Podcast): Podcast {
  // Makes a new object on each call, which is why the caller memoizes it. The first page of
  // episodes travels to its tab separately.
  return { ...podcast, episodes: [], similar: [] };
}

/** One podcast's page: a collapsing header over swipeable tabs that share its scroll position. */
export function PodcastScreen({ navigation, route }: PodcastScreenProps) {
  const routePodcast = route.params.podcast;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because an effect that is cleaned up and run again
    // would otherwise leave it false on a living screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Depends on the two fields and not on the podcast object: when the title is written into the
  // route, that object is new, but params stays the same.
  const params = useMemo<PodcastParams>(
    () => ({ slug: routePodcast.slug ?? '', isPrivate: routePodcast.private }),
    [routePodcast.slug, routePodcast.private],
  );
  // Drawn until there is an answer. The episodes are emptied, so the list never starts from
  // whatever the route happened to carry.
  const defaultValue = useMemo<PodcastAnswer>(
    () => ({ podcast: { ...routePodcast, episodes: [] } }),
    [routePodcast],
  );
  const { value, outcome, reload } = useCachedRequest({
    method: getPodcast,
    cacheID: CACHE_ID,
    params,
    defaultValue,
    isMounted: mounted,
  });
  // An answer without a podcast falls back to the route's, so there is always something to draw.
  const shown = value.podcast ?? defaultValue.podcast ?? routePodcast;
  const tabPodcast = useMemo(() => stripped(shown), [shown]);
  const firstPage = shown.episodes ?? [];
  // A page opened from its address may know only the slug; the loaded title is then put into its
  // route.
  useTitleOnceKnown(navigation, 'podcast', routePodcast, 'title', shown.title);

  const [index, setIndex] = useState(0);
  const selectedKey = TAB_ROUTES[index]?.key ?? 'episodes';
  const sync = useScrollSync(selectedKey);
  // Holds back the TabView alone; the header and tab bar are drawn from the first render.
  const ready = useScenesReady(navigation);
  // The screen's column, as wide as the window on a phone.
  const width = useScreenWidth();

  useEffect(() => {
    navigation.setOptions({ gestureResponseDistance: index === 0 ? BACK_SWIPE_DISTANCE : 0 });
  }, [navigation, index]);

  const headerColor = useTheme().TEXT_COLOR;
  const showID = shown._id;
  // The sheet gets the podcast as last drawn; the header is set once per show, not per answer.
  const settingsPodcast = useRef(tabPodcast);
  // Runs after each render that changed the podcast, so a press reads the latest one without the
  // header button being set again.
  useEffect(() => {
    settingsPodcast.current = tabPodcast;
  }, [tabPodcast]);
  useEffect(() => {
    // Until an answer brings an _id, there is no show to keep settings for and no button is set.
    if (!showID) return;
    const openSettings = () => {
      const podcast = settingsPodcast.current;
      // A false result means the sheet did not open; that is logged and the page stays as it is.
      if (!openRootRoute(navigation as never, 'PodcastSettingsModal', { podcast })) {
        log.error('error opening show settings', { podcastID: showID });
      }
    };
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SHOW_SETTINGS_TITLE}
          onPress={openSettings}
          hitSlop={8}
          style={styles.headerButton}
        >
          <MoreVerticalIcon size={22} color={headerColor} />
        </Pressable>
      ),
    });
  }, [navigation, showID, headerColor]);

  const { isFlinging } = sync;
  // Both a press on the tab bar and a finished swipe come through here. While a list is flinging
  // the change is dropped, not put off, and index keeps its value.
  const selectTab = useCallback(
    (next: number) => {
      if (isFlinging()) return;
      setIndex(next);
    },
    [isFlinging],
  );

  const reloadData = useCallback(() => reload(true), [reload]);

  // The same set for each tab. The tab bar's height is in both sums, so the two heights differ by
  // HEADER_HEIGHT minus 44.
  const tabProps: PodcastTabProps = {
    podcast: tabPodcast,
    animatedScrollY: sync.animatedScrollY,
    onFlingStart: sync.onFlingStart,
    onDragEnd: sync.onDragEnd,
    onFlingEnd: sync.onFlingEnd,
    headerHeight: HEADER_HEIGHT + TAB_BAR_HEIGHT,
    fixedHeaderHeight: NAVIGATION_BAR_HEIGHT + TAB_BAR_HEIGHT,
    registerList: sync.registerList,
  };

  // Made anew on each render, so the scenes get the current props; memoizing it without all it
  // reads would leave them with old data. Each scene is also told whether it is hidden, since a
  // visited tab stays mounted.
  const renderScene = ({ route: tab }: SceneRendererProps & { route: PodcastTabRoute }) => {
    switch (tab.key) {
      // Only this tab uses the request itself: its first page, its outcome, which lets it show a
      // failure with Try again, and the reload.
      case 'episodes':
        return (
          <HiddenTabScope hidden={selectedKey !== 'episodes'}>
            <EpisodesTab {...tabProps} episodes={firstPage} reloadData={reloadData} loadOutcome={outcome} />
          </HiddenTabScope>
        );
      case 'info':
        return (
          <HiddenTabScope hidden={selectedKey !== 'info'}>
            <AboutTab {...tabProps} />
          </HiddenTabScope>
        );
      case 'reviews':
        return (
          <HiddenTabScope hidden={selectedKey !== 'reviews'}>
            <ReviewsTab {...tabProps} />
          </HiddenTabScope>
        );
    }
  };

  // The TabView's own bar is turned off because PodcastTabBar stands in its place outside it. Lazy
  // scenes are built when first visited, and the initial width spares the TabView a first frame
  // without a size.
  return (
    <ScreenContainer testID="podcast-screen" style={styles.page}>
      {/* The header and the tab bar come first in the page, so that the keyboard reaches Follow, Share
          and the tabs before the episode rows; they are drawn over the tabs by their z-order. */}
      <PodcastHeader
        podcast={tabPodcast}
        animatedScrollY={sync.animatedScrollY}
        headerHeight={HEADER_HEIGHT}
      />
      <PodcastTabBar
        routes={TAB_ROUTES}
        index={index}
        onSelect={selectTab}
        animatedScrollY={sync.animatedScrollY}
      />
      <View style={styles.tabs}>
        {ready ? (
          <TabView
            navigationState={{ index, routes: TAB_ROUTES }}
            renderScene={renderScene}
            onIndexChange={selectTab}
            onSwipeStart={sync.onSwipeStart}
            renderTabBar={() => null}
            lazy
            initialLayout={{ width }}
          />
        ) : null}
      </View>
    </ScreenContainer>
  );
}

/**
 * The header button is the 22 high icon plus 8 of padding above and below, so 38; its hitSlop of 8
 * on each side makes 54 that answers to touch.
 */
const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', alignItems: 'stretch', justifyContent: 'flex-start' },
  tabs: { flex: 1 },
  headerButton: { paddingHorizontal: 15, paddingVertical: 8 },
});
