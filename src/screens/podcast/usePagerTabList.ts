import { useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Platform,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import type { PodcastTabKey, PodcastTabProps, TabListHandle } from './tabContract';

// The web has no native driver: the offset is followed in script there.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

// On the web a sideways drag over a list is the pager's, not the browser's: left to the browser it
// becomes a pan that cancels the pointer and holds back the drag's last move, which then arrives
// in the middle of the next drag and turns it the other way.
const LIST_STYLE = (Platform.OS === 'web' ? { touchAction: 'pan-y pinch-zoom' } : {}) as ViewStyle;

type ScrollWiring = Pick<
  PodcastTabProps,
  'animatedScrollY' | 'onFlingStart' | 'onDragEnd' | 'onFlingEnd' | 'registerList'
> & {
  /** Told of every scroll of the list, after the shared offset follows it. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

/**
 * A pager tab's list, tied to the podcast screen: registered under its key so the screen can align
 * it with the shared header, and driving the shared offset with its drag and fling events.
 */
export function usePagerTabList<Row>(
  key: PodcastTabKey,
  { animatedScrollY, onFlingStart, onDragEnd, onFlingEnd, registerList, onScroll }: ScrollWiring,
) {
  const listRef = useRef<FlatList<Row>>(null);

  useEffect(() => {
    // Whichever list is drawn now: a tab may build its list anew.
    const handle: TabListHandle = { scrollToOffset: (params) => listRef.current?.scrollToOffset(params) };
    registerList(key, handle);
  }, [key, registerList]);

  const scrollProps = useMemo(
    () => ({
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: animatedScrollY } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
        listener: onScroll,
      }),
      scrollEventThrottle: 16,
      onScrollEndDrag: onDragEnd,
      onMomentumScrollBegin: onFlingStart,
      onMomentumScrollEnd: onFlingEnd,
      onScrollToTop: onDragEnd,
    }),
    [animatedScrollY, onDragEnd, onFlingStart, onFlingEnd, onScroll],
  );

  return { listRef, scrollProps, listStyle: LIST_STYLE };
}
