/*
 * Draws the hub from live store values: selectors cut the stores down to counts, hubRows turns
 * those into titles, subtitles and open actions, and each row is drawn as a SettingsRow. One
 * useHubRefresh state feeds both ways to refresh, the pull control and, on the web, a header
 * button with a message in the page. The header lies outside this component's tree, so an effect
 * pushes the button there again when what it shows changes.
 */
import { useScrollToTop } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';

import { Text } from '../../components/AppText';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { SettingsRow } from '../../components/SettingsRow';
import { themedRefreshControl } from '../../components/themedRefreshControl';
import { useDownloadStore } from '../../downloads/downloadStore';
import type { YourStuffStackParamList } from '../../navigation/routeTypes';
import { useUserStore } from '../../store/userStore';
import { useTheme } from '../../store/useTheme';
import { AccountInvitation } from './AccountInvitation';
import { hubRows, lengthOf } from './hubRows';
import { RefreshButton } from './RefreshButton';
import { REFRESH_TITLE, useHubRefresh } from './useHubRefresh';

type YourStuffScreenProps = Pick<StackScreenProps<YourStuffStackParamList, 'YourStuff'>, 'navigation'>;

// A pull does nothing on the web, so the header offers the refresh there.
const REFRESH_IN_HEADER = Platform.OS === 'web';

/** The first page of the Your Stuff tab: the account invitation and the library's areas with their counts. */
export function YourStuffScreen({ navigation }: YourStuffScreenProps) {
  const theme = useTheme();
  const scrollPadding = usePlayerScrollPadding();
  // A missing user counts the same as an anonymous one, so a listener without any account is
  // invited too.
  const invite = useUserStore((state) => !state.user || state.user.anonymous === true);
  // Counts queueIDs and not queue, which may hold just the first page. The selector returns a
  // number, so a replaced list of equal length gives an unchanged value.
  const queued = useUserStore((state) => lengthOf(state.queueIDs));
  const podcasts = useUserStore((state) => lengthOf(state.myPodcasts));
  // Kept as the list rather than a count, because its row also hands the episodes to the
  // EpisodeList screen.
  const recentEpisodes = useUserStore((state) => state.recentEpisodes);
  const downloaded = useDownloadStore((state) => lengthOf(state.downloadedIDs));
  const { refreshing, refresh } = useHubRefresh();
  const scrollRef = useRef<ScrollView>(null);
  // A press on the tab while the hub shows brings it back to its top.
  useScrollToTop(scrollRef);

  // The fallback to an empty list sits inside the memo so that the dependency stays the stored
  // value. Made outside, it would be a new array on each render and the rows would be rebuilt each
  // time.
  const rows = useMemo(
    () =>
      hubRows({
        queued,
        podcasts,
        recentEpisodes: Array.isArray(recentEpisodes) ? recentEpisodes : [],
        downloaded,
      }),
    [queued, podcasts, recentEpisodes, downloaded],
  );

  // Runs before the browser paints, so the header and the page change together. The button closes
  // over refreshing, refresh and the colour, so leaving one out of the dependencies would keep an
  // outdated button in the header.
  useLayoutEffect(() => {
    if (!REFRESH_IN_HEADER) return;
    navigation.setOptions({
      headerRight: () => <RefreshButton refreshing={refreshing} onPress={refresh} color={theme.TEXT_COLOR} />,
    });
  }, [navigation, refreshing, refresh, theme.TEXT_COLOR]);

  // Titles serve as the React keys, so two rows in hubRows must not share one. The running message
  // appears only on the web; elsewhere the pull control carries the same title.
  return (
    <ScreenContainer testID="your-stuff-screen" style={styles.container}>
      <ScrollView
        ref={scrollRef}
        style={[styles.scroll, scrollPadding]}
        refreshControl={themedRefreshControl({ refreshing, onRefresh: refresh, title: REFRESH_TITLE, theme })}
      >
        {REFRESH_IN_HEADER && refreshing ? (
          <Text accessibilityRole="alert" style={[styles.refreshing, { color: theme.TEXT_COLOR }]}>
            {REFRESH_TITLE}
          </Text>
        ) : null}
        {invite ? <AccountInvitation onPress={() => navigation.navigate('CreateAccountSplash')} /> : null}
        {rows.map((row) => (
          <SettingsRow
            key={row.title}
            title={row.title}
            subtitle={row.subtitle}
            onPress={() => row.open(navigation)}
          />
        ))}
        <PlayerSpacer />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'stretch', justifyContent: 'flex-start' },
  scroll: { flex: 1, alignSelf: 'stretch' },
  refreshing: { textAlign: 'center', paddingVertical: 10, fontSize: 14 },
});
