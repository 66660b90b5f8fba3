import { useRef } from 'react';
import type { View, ViewProps } from 'react-native';

import type { TabRowKeys } from './tabRowKeys.types';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * The keys of a row of tabs: the arrows, Home and End move focus between the tabs, and Space
 * selects the focused one as Enter does (react-native-web presses only buttons on Space).
 */
export function useTabRowKeys(count: number, pressTab: (index: number) => void): TabRowKeys {
  const tabs = useRef<(View | null)[]>([]);
  const focused = useRef<number | null>(null);

  const onKeyDown = (event: KeyEvent) => {
    const current = focused.current;
    if (current === null) return;
    const moves: Record<string, number> = {
      ArrowRight: (current + 1) % count,
      ArrowLeft: (current - 1 + count) % count,
      Home: 0,
      End: count - 1,
    };
    if (event.key === ' ') {
      event.preventDefault();
      pressTab(current);
    } else if (event.key in moves) {
      event.preventDefault();
      tabs.current[moves[event.key]]?.focus();
    }
  };

  return {
    // react-native-web hands key events to the page; React Native's view types do not list them.
    row: { onKeyDown } as ViewProps,
    tab: (index) => ({
      ref: (node) => {
        tabs.current[index] = node;
      },
      onFocus: () => {
        focused.current = index;
      },
      onBlur: () => {
        focused.current = null;
      },
    }),
  };
}
