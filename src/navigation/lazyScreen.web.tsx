import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ScreenHeading } from '../components/ScreenHeading';
import { log } from '../platform/log';
import { useTheme } from '../store/useTheme';
import { ROUTE_TITLES, routeTitle, type RouteParams } from './routeTitles';

// A module holding the screen under `Name`; the helper hands back that screen's own type.
type ScreenModule<Name extends string> = { [Key in Name]: ComponentType<never> };
type Props = Record<string, unknown>;

/**
 * The heading a screen needs while it loads: none where its header shows its title, else the name
 * of a tab's route (Discover), else "Loading".
 */
function arrivingHeading(route: unknown): string | null {
  const { name, params } = (route ?? {}) as { name?: string; params?: RouteParams };
  if (!name) return 'Loading';
  if (routeTitle(name, params)) return null;
  return name in ROUTE_TITLES ? name : 'Loading';
}

// What shows below the route's header while a screen's code arrives: a frame of the screen's own
// size, so that the header, the card and the tab bar stand still, saying that the screen is loading.
// It is named, as every screen is, by a level-one heading.
function ScreenArriving({ route }: { route: unknown }) {
  const theme = useTheme();
  const heading = arrivingHeading(route);
  return (
    <View testID="screen-arriving" style={styles.arriving}>
      {heading ? <ScreenHeading title={heading} /> : null}
      <ActivityIndicator accessibilityLabel="Loading" color={theme.TEXT_COLOR} />
    </View>
  );
}

// What stays when the code could not be had (offline, say): the same frame, empty, until reopened.
function ScreenUnavailable() {
  return <View testID="screen-unavailable" style={styles.fill} />;
}

/**
 * A screen whose code is fetched the first time it is shown: the web build puts each such module
 * into a chunk of its own, so the first page carries only what Home needs. A fetch that fails
 * (offline, say) leaves an empty frame and is tried again the next time the screen is opened.
 */
export function lazyScreen<Module extends ScreenModule<Name>, Name extends string>(
  load: () => Promise<Module>,
  name: Name,
): Module[Name] {
  const attempt = async (): Promise<{ default: ComponentType<Props> }> => {
    try {
      // The module's screen, whatever its own props: the navigator hands it the props of its route.
      return { default: (await load())[name] as unknown as ComponentType<Props> };
    } catch (error) {
      log.error('error loading a screen', { error, screen: name });
      Screen = lazy(attempt);
      return { default: ScreenUnavailable };
    }
  };
  let Screen = lazy<ComponentType<Props>>(attempt);
  function OnDemandScreen(props: Props) {
    return (
      <Suspense fallback={<ScreenArriving route={props.route} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  OnDemandScreen.displayName = name;
  return OnDemandScreen as unknown as Module[Name];
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  arriving: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
