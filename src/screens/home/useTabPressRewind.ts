import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { TAB_PRESSED_EVENT } from '../../components/browse';
import { events } from '../../platform/events';
import { log } from '../../platform/log';

// The offset only decides whether the page is at its top, so a coarse sample is enough.
const SCROLL_SAMPLE_MS = 300;

/**
 * A press on the tab whose key contains `tabName`, while the page is at its top, sends every carousel
 * back to its first item. Outside a tab navigator nothing is subscribed. Spread the returned
 * handlers on the page's scroll view: they keep the page's offset.
 */
export function useTabPressRewind(navigation: NavigationProp<ParamListBase>, tabName: string) {
  const lastOffset = useRef(0);

  useEffect(() => {
    try {
      const tabs = navigation.getParent<BottomTabNavigationProp<ParamListBase> | undefined>();
      if (!tabs || tabs.getState()?.type !== 'tab') return undefined;
      return tabs.addListener('tabPress', (event) => {
        if (String(event.target ?? '').includes(tabName) && lastOffset.current <= 0)
          events.emit(TAB_PRESSED_EVENT);
      });
    } catch (error) {
      log.debug('no tab navigator to rewind with', { error, tabName });
      return undefined;
    }
  }, [navigation, tabName]);

  const recordOffset = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    lastOffset.current = event.nativeEvent.contentOffset.y;
  }, []);

  return useMemo(
    () => ({
      onScroll: recordOffset,
      scrollEventThrottle: SCROLL_SAMPLE_MS,
      // A sampled offset can miss where a scroll came to rest; the end events do not.
      onScrollEndDrag: recordOffset,
      onMomentumScrollEnd: recordOffset,
    }),
    [recordOffset],
  );
}
