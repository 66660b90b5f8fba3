import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, type RefObject } from 'react';

import { TAB_PRESSED_EVENT } from '../../components/browse';
import { events } from '../../platform/events';

/**
 * A press on the tab whose key contains `tabName`, while the page is at its top, sends every carousel
 * back to its first item. Outside a tab navigator nothing is subscribed.
 */
export function useTabPressRewind(
  navigation: NavigationProp<ParamListBase>,
  tabName: string,
  lastOffset: RefObject<number>,
): void {
  useEffect(() => {
    try {
      const tabs = navigation.getParent<BottomTabNavigationProp<ParamListBase> | undefined>();
      if (!tabs || tabs.getState()?.type !== 'tab') return undefined;
      return tabs.addListener('tabPress', (event) => {
        if (String(event.target ?? '').includes(tabName) && lastOffset.current <= 0)
          events.emit(TAB_PRESSED_EVENT);
      });
    } catch {
      return undefined;
    }
  }, [navigation, tabName, lastOffset]);
}
