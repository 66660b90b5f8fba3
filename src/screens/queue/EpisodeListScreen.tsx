import { useNavigation, type RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { FlatList, Platform, StyleSheet } from 'react-native';

import type { Episode } from '../../api/records';
import { useRovingRows } from '../../components/roving/RovingList';
import {
  EpisodeRowSeparator,
  getEpisodeItemLayout,
  renderEpisodeWithItsPodcast,
} from '../../components/episodeRow';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { themedRefreshControl } from '../../components/themedRefreshControl';
import type { HomeStackParamList } from '../../navigation/routeTypes';
import { syncDown } from '../../store/sync';
import { useTheme } from '../../store/useTheme';
import { RefreshButton } from '../yourstuff/RefreshButton';
import { useSyncRefresh } from '../yourstuff/useHubRefresh';

// A pull does nothing on the web, so the header offers the refresh there.
const REFRESH_IN_HEADER = Platform.OS === 'web';
// Brings the library up to date; the rows stay as opened.
const plainSyncDown = () => syncDown();

// The same route, with the same parameters, in every stack that holds it.
type EpisodeListScreenProps = { route: RouteProp<HomeStackParamList, 'EpisodeList'> };

/** The one thing this screen sets on the header of whichever stack holds it. */
interface HeaderOptionsNavigation {
  setOptions(options: Pick<StackNavigationOptions, 'headerRight'>): void;
}

// The same episode may be listed twice (played again from another list, say): the position keeps keys apart.
const keyOf = (episode: Episode, index: number) => String(episode._id) + index;

/**
 * The episodes the screen was opened with, exactly as given. A refresh brings the library up to
 * date for the other screens; this list stays as opened and shows new episodes when reopened.
 */
export function EpisodeListScreen({ route }: EpisodeListScreenProps) {
  const theme = useTheme();
  const episodes = route.params?.episodesArray ?? [];
  const scrollPadding = usePlayerScrollPadding();
  const navigation = useNavigation<HeaderOptionsNavigation>();
  const { refreshing, refresh: onRefresh } = useSyncRefresh(plainSyncDown, 'error syncing down');

  useLayoutEffect(() => {
    if (!REFRESH_IN_HEADER) return;
    navigation.setOptions({
      headerRight: () => (
        <RefreshButton refreshing={refreshing} onPress={onRefresh} color={theme.TEXT_COLOR} />
      ),
    });
  }, [navigation, onRefresh, refreshing, theme.TEXT_COLOR]);

  // The episode rows are one Tab stop; the up and down arrows move between them.
  const rows = useRovingRows(renderEpisodeWithItsPodcast, episodes.length);
  return (
    <ScreenContainer testID="episode-list-screen">
      <FlatList
        testID="episode-list"
        style={[styles.list, scrollPadding]}
        data={episodes}
        keyExtractor={keyOf}
        renderItem={rows.renderItem}
        extraData={rows.extraData}
        getItemLayout={getEpisodeItemLayout}
        ItemSeparatorComponent={EpisodeRowSeparator}
        ListFooterComponent={PlayerSpacer}
        initialNumToRender={8}
        windowSize={3}
        refreshControl={themedRefreshControl({
          refreshing,
          onRefresh,
          title: 'Checking for new episodes...',
          theme,
        })}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
});
