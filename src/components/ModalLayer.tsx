import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { modalFocus } from '../platform/modalFocus';

/**
 * A screen drawn over the app (a sheet, the player): keyboard focus moves into it as it opens and
 * stays inside, Escape closes it, and focus goes back to what opened it as it closes.
 */
export function ModalLayer({ navigation, children }: { navigation: LayerNavigation; children: ReactNode }) {
  const layer = useRef<View>(null);
  useEffect(() => {
    let closing = false;
    const hold = modalFocus.hold(layer.current, {
      onEscape: () => {
        // A second Escape while the layer slides away must not go back a second time.
        if (closing) return;
        closing = true;
        navigation.goBack();
      },
    });
    // Focus goes back as soon as the layer is on its way out, not after its closing slide.
    const offRemove = navigation.addListener('beforeRemove', () => {
      closing = true;
      hold.release();
    });
    return () => {
      offRemove();
      hold.release();
    };
  }, [navigation]);
  return (
    <View ref={layer} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

type LayerNavigation = Pick<StackNavigationProp<ParamListBase>, 'goBack' | 'addListener'>;

/** A root screen drawn over the tabs, inside a layer that holds keyboard focus and closes on Escape. */
export function layered<Props extends { navigation: LayerNavigation }>(
  Screen: ComponentType<Props>,
): (props: Props) => ReactNode {
  function LayeredScreen(props: Props) {
    return (
      <ModalLayer navigation={props.navigation}>
        <Screen {...props} />
      </ModalLayer>
    );
  }
  LayeredScreen.displayName = `Layered(${Screen.displayName ?? Screen.name})`;
  return LayeredScreen;
}
