import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { ChevronDownIcon } from '../../components/player/icons';
import { togglePlayback, toggleFullscreenPlayer } from '../../player/engine';
import { usePlayerStore } from '../../player/playerStore';
import type { RootStackParamList } from '../../navigation/rootRoutes';
import { log } from '../../platform/log';
import { hasTranscript } from '../../store/transcripts';
import { useTheme } from '../../store/useTheme';
import { getColorForHue } from '../../theme/colors';
import { DetailsPage } from './DetailsPage';
import { nearestPage, pageAfterScroll } from './pagerIndex';
import { PAGE_NAMES, PageSwitch, TRANSCRIPT_PAGE } from './PageSwitch';
import { PlayerPage } from './PlayerPage';
import { TranscriptPage } from './TranscriptPage';
import { episodePageTarget, podcastPageTarget } from './playerTargets';
import { isSpaceForPlayer, type PlayerKeyEvent } from './spaceKey';

type PlayerModalProps = StackScreenProps<RootStackParamList, 'PlayerModal'>;

const TOP_GAP = 50;
// react-native-web hands `inert` to the page; React Native's own types do not list it.
const InertableView = View as ComponentType<ViewProps & { inert?: boolean }>;

/** Keeps keyboard focus and screen readers out of the page that is not shown. */
function hiddenPageProps(hidden: boolean): ViewProps & { inert?: boolean } {
  if (Platform.OS === 'web') return { inert: hidden };
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

/** Leaves the full-screen flag down once the player has gone, however it went. */
function lowerFullscreenFlag() {
  if (usePlayerStore.getState().isFullscreen) toggleFullscreenPlayer();
}

/** The full-screen player: the Player and Details pages of the active episode, and its Transcript when it has one. */
export function PlayerModal({ navigation }: PlayerModalProps) {
  const episode = usePlayerStore((state) => state.activeEpisode);
  const podcast = usePlayerStore((state) => state.activePodcast);
  const theme = useTheme();
  // Live: a resized window or a turned phone keeps whole pages.
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  // Each page fills the pager: a horizontal scroll view does not stretch its pages to its height.
  const [pagerHeight, setPagerHeight] = useState<number | undefined>(undefined);
  const pager = useRef<ScrollView>(null);
  const frame = useRef<View>(null);
  const closing = useRef(false);
  const withTranscript = hasTranscript(episode);
  const pageNames = withTranscript ? [...PAGE_NAMES, TRANSCRIPT_PAGE] : PAGE_NAMES;
  // An episode without a transcript (the queue moved on) has no third page to stay on.
  const shownPage = Math.min(page, pageNames.length - 1);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    navigation.goBack();
  };

  useEffect(() => {
    const unsubscribe = navigation.addListener('transitionEnd', (event) => {
      if (event.data.closing) lowerFullscreenFlag();
    });
    return () => {
      unsubscribe();
      lowerFullscreenFlag();
    };
  }, [navigation]);

  // Nothing plays any more (the last episode ended with auto-play off, say): there is nothing to show.
  const hasEpisode = episode !== null && podcast !== null;
  useEffect(() => {
    if (!hasEpisode) close();
  });

  // On the web the keyboard starts inside the player it has opened, so that Space plays and pauses.
  useEffect(() => {
    if (Platform.OS === 'web') frame.current?.focus();
  }, []);

  useEffect(() => {
    pager.current?.scrollTo({ x: page * width, animated: false });
    // Only a new width re-places the pager; a page change scrolls on its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  if (!episode || !podcast) return <View style={styles.empty} />;

  const color = getColorForHue(podcast.hue ?? 0);
  const selectPage = (index: number) => {
    setPage(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  const openEpisode = () => navigation.popTo('Main', episodePageTarget(episode, podcast));
  const openPodcast = () => navigation.popTo('Main', podcastPageTarget(podcast));

  const onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'ios') return;
    const target = (event.nativeEvent as NativeScrollEvent & { targetContentOffset?: { x: number } })
      .targetContentOffset;
    setPage(pageAfterScroll(target?.x ?? event.nativeEvent.contentOffset.x, width, pageNames.length));
  };
  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS === 'android')
      setPage(pageAfterScroll(event.nativeEvent.contentOffset.x, width, pageNames.length));
  };
  // The web reports no drag ends: the page is the one nearest where the pager stands.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS === 'web')
      setPage(nearestPage(event.nativeEvent.contentOffset.x, width, pageNames.length));
  };

  const onKeyDown = (event: PlayerKeyEvent) => {
    if (!isSpaceForPlayer(event)) return;
    event.preventDefault();
    togglePlayback().catch((error: unknown) => log.error('error toggling playback', { error }));
  };
  // react-native-web hands key events to the page; React Native's view types do not list them.
  // Focusable from script only: Tab goes on to the controls inside.
  const keyProps = (Platform.OS === 'web' ? { onKeyDown, tabIndex: -1 } : {}) as ViewProps;

  return (
    <View
      ref={frame}
      testID="player-modal"
      role="dialog"
      aria-modal
      accessibilityLabel="Player"
      style={[styles.frame, webNoRing, { backgroundColor: theme.BACKGROUND_COLOR }]}
      {...keyProps}
    >
      <LinearGradient
        colors={[getColorForHue(podcast.hue ?? 0, 'dark'), 'hsl(234, 35%, 10%)']}
        style={[StyleSheet.absoluteFill, styles.gradient]}
      />
      <View style={styles.topRow}>
        <PageSwitch page={shownPage} color={color} onSelect={selectPage} names={pageNames} />
        <Pressable
          testID="player-close"
          accessibilityRole="button"
          accessibilityLabel="Close player"
          onPress={close}
          style={styles.chevron}
        >
          <ChevronDownIcon color={theme.TEXT_COLOR} />
        </Pressable>
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces={false}
        directionalLockEnabled
        showsHorizontalScrollIndicator={false}
        pinchGestureEnabled={false}
        scrollEventThrottle={32}
        onScrollEndDrag={onScrollEndDrag}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={onScroll}
        onLayout={(event) => setPagerHeight(event.nativeEvent.layout.height)}
        style={styles.pager}
      >
        <InertableView {...hiddenPageProps(shownPage !== 0)} style={{ width, height: pagerHeight }}>
          <PlayerPage
            episode={episode}
            podcast={podcast}
            width={width}
            onOpenEpisode={openEpisode}
            onOpenPodcast={openPodcast}
            onClose={close}
          />
        </InertableView>
        <InertableView {...hiddenPageProps(shownPage !== 1)} style={{ width, height: pagerHeight }}>
          <DetailsPage episode={episode} podcast={podcast} width={width} onOpenEpisode={openEpisode} />
        </InertableView>
        {withTranscript ? (
          <InertableView {...hiddenPageProps(shownPage !== 2)} style={{ width, height: pagerHeight }}>
            <TranscriptPage episode={episode} podcast={podcast} width={width} />
          </InertableView>
        ) : null}
      </ScrollView>
    </View>
  );
}

// The frame takes focus only to hand it on; a ring around the whole player would say nothing.
const webNoRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  empty: { flex: 1 },
  frame: {
    flex: 1,
    marginTop: TOP_GAP,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  gradient: { opacity: 0.5 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  chevron: { padding: 8 },
  pager: { flex: 1 },
});

export default PlayerModal;
