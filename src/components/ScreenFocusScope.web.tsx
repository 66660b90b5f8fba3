import { useIsFocused } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// react-native-web hands `inert` to the page; React Native's own types do not list it.
const InertableView = View as ComponentType<ViewProps & { inert?: boolean }>;

/**
 * A screen's content: the page's main region while it is shown. A screen under another one, or in
 * a tab that is not selected, stays in the page (hidden) and would otherwise still take keyboard
 * focus; `inert` keeps focus and assistive technology out of it.
 */
export function ScreenFocusScope({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    // The role stays: it picks the element, and another element would mount the screen afresh,
    // losing its state each time a screen is pushed over it. `inert` takes a hidden one out of
    // the accessibility tree, so only the shown screen counts as the main region.
    <InertableView inert={!focused} role="main" style={styles.fill}>
      {children}
    </InertableView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
