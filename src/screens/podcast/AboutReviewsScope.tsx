import type { ComponentType, ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

// react-native-web hands `inert` to the page; React Native's own types do not list it.
const InertableView = View as ComponentType<ViewProps & { inert?: boolean }>;

/**
 * A podcast tab that is not the selected one. The pager keeps it drawn beside the shown tab and
 * only marks it hidden from readers, so on the web its links and cards would still take keyboard
 * focus off screen; `inert` shuts them out. The phones' readers skip it the same way.
 */
export function HiddenTabScope({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <InertableView
      testID={hidden ? 'hidden-tab' : 'shown-tab'}
      {...(Platform.OS === 'web' ? { inert: hidden } : null)}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      style={styles.fill}
    >
      {children}
    </InertableView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
