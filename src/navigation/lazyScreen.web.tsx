import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

type ScreenModule<Name extends string, Props> = { [Key in Name]: ComponentType<Props> };

// What shows while a screen's code arrives: an empty, transparent frame of the screen's own size,
// so that the header, the card and the tab bar stand still.
function ScreenArriving() {
  return <View testID="screen-arriving" style={styles.fill} />;
}

/**
 * A screen whose code is fetched the first time it is shown: the web build puts each such module
 * into a chunk of its own, so the first page carries only what Home needs.
 */
export function lazyScreen<Props extends object, Name extends string>(
  load: () => Promise<ScreenModule<Name, Props>>,
  name: Name,
): ComponentType<Props> {
  const Screen = lazy<ComponentType<Props>>(async () => ({ default: (await load())[name] }));
  function OnDemandScreen(props: Props) {
    return (
      <Suspense fallback={<ScreenArriving />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  OnDemandScreen.displayName = name;
  return OnDemandScreen;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
