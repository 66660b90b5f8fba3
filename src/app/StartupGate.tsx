import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// react-native-web hands `inert` to the page; React Native's own types do not list it.
const InertableView = View as ComponentType<ViewProps & { inert?: boolean }>;

/**
 * Holds the tabs while the device's library is being restored: they draw (Home from the document
 * the page carried) but take no touch, click or key until then, so that nothing the listener does
 * acts on a library, queue, player or account that is not there yet.
 */
export function StartupGate({ restored, children }: { restored: boolean; children: ReactNode }) {
  return (
    <InertableView
      testID="startup-gate"
      inert={!restored}
      pointerEvents={restored ? 'auto' : 'none'}
      style={styles.fill}
    >
      {children}
    </InertableView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
