import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import type { Episode } from '../../api/records';
import { SEARCH_FIELD_MAX_UNITS } from '../../api/searchQuery';
import { Text, TextInput } from '../../components/AppText';
import { EpisodeRow, EpisodeRowSeparator, LoadingMore } from '../../components/episodeRow';
import { useRovingList } from '../../components/roving/RovingList';
import { FadeInView } from '../../components/FadeInView';
import { PlayerSpacer } from '../../components/PlayerSpacer';
import { themedRefreshControl } from '../../components/themedRefreshControl';
import { TryAgainLine } from '../../components/TryAgainLine';
import { usePodcastSettingsStore } from '../../store/podcastSettings';
import { useTheme } from '../../store/useTheme';
import { useUserStore } from '../../store/userStore';
import { getColorForHue } from '../../theme/colors';
import { isNearListEnd, LIST_END_THRESHOLD } from './listEnd';
import type { EpisodesTabProps } from './tabContract';
import { listOrderOf } from './showSettingsTexts';
import { EPISODE_PAGE_SIZE, useEpisodePages } from './useEpisodePages';
import { useEpisodeSearch } from './useEpisodeSearch';
import { usePagerTabList } from './usePagerTabList';

const FADE_IN_MS = 100;

/**
 * The prefix keeps a position from looking like an id: an episode with id 3 gets "3", one without
 * an id in the fourth place gets "index-3". An id of 0 or an empty string also falls back to the
 * position.
 */
const keyOf = (episode: Episode, index: number) => (episode._id ? String(episode._id) : 'index-' + index);

export const EPISODES_FAILED_TEXT = 'Could not load the episodes.';
export const NO_EPISODES_TEXT = 'This podcast has no episodes yet.';

/** The no-match line, worded for the text searched. */
export const noMatchText = (query: string) => `No episodes match “${query.trim()}”`;
export const SEARCH_FAILED_TEXT = 'Could not search the episodes.';

function SearchBar({
  placeholder,
  editable,
  query,
  searching,
  onChange,
  onClear,
  showBorder,
  hue,
  waiting,
}: {
  placeholder: string;
  editable: boolean;
  query: string;
  searching: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
  showBorder: boolean;
  hue: number | undefined;
  waiting: boolean;
}) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.searchBar,
        showBorder && { borderBottomWidth: 1, borderBottomColor: theme.BORDER_COLOR },
      ]}
    >
      <View style={styles.searchRow}>
        <View style={[styles.field, { borderColor: theme.BORDER_COLOR }]}>
          <TextInput
            testID="episode-search"
            accessibilityLabel="Search episodes"
            value={query}
            onChangeText={onChange}
            // Cut to the service's limit by code points as it changes; this only bounds a paste.
            maxLength={SEARCH_FIELD_MAX_UNITS}
            editable={editable}
            placeholder={placeholder}
            placeholderTextColor="#888"
            clearButtonMode="while-editing"
            returnKeyType="search"
            autoCorrect={false}
            style={[styles.input, { color: theme.TEXT_COLOR }]}
          />
          {searching ? (
            <ActivityIndicator testID="episode-search-busy" size="small" style={styles.busy} />
          ) : null}
        </View>
        {query !== '' ? (
          <Pressable
            testID="episode-search-clear"
            accessibilityRole="button"
            onPress={onClear}
            style={styles.clear}
          >
            <Text style={[styles.clearText, { color: theme.TEXT_COLOR }]}>Clear</Text>
          </Pressable>
        ) : null}
      </View>
      {waiting ? (
        <ActivityIndicator
          testID="episodes-waiting"
          size="small"
          color={getColorForHue(hue)}
          style={styles.waiting}
        />
      ) : null}
    </View>
  );
}

/** The ids of the episodes marked played. */
function usePlayedIDs(): Set<string> {
  const history = useUserStore((state) => state.listenHistory);
  return useMemo(
    () => new Set(history.filter((entry) => entry.played === true).map((entry) => String(entry.episode))),
    [history],
  );
}

/** The podcast's episodes, page by page, with a search through them and pull-to-refresh. */
export function EpisodesTab({
  podcast,
  episodes: firstPage,
  reloadData,
  loadOutcome,
  animatedScrollY,
  onFlingStart,
  onDragEnd,
  onFlingEnd,
  headerHeight,
  fixedHeaderHeight,
  registerList,
}: EpisodesTabProps) {
  const theme = useTheme();
  const { height: windowHeight } = useWindowDimensions();
  const settings = usePodcastSettingsStore((state) =>
    podcast._id ? state.byPodcast[podcast._id] : undefined,
  );
  // The order and the filter are chosen in the show's settings; a serial show starts oldest first.
  const order = listOrderOf(podcast, settings);
  const hidePlayed = settings?.hidePlayed === true;
  const pages = useEpisodePages(podcast, firstPage, order);
  const playedIDs = usePlayedIDs();
  const search = useEpisodeSearch(podcast);
  const [refreshing, setRefreshing] = useState(false);

  const searchActive = search.query.trim() !== '';
  // A failed search shows its failure, not the full list as if nothing had been asked.
  const searchFailed = searchActive && search.failed;
  const showingResults = searchActive && (search.results !== null || searchFailed);
  const listed = searchFailed ? [] : showingResults ? (search.results ?? []) : pages.episodes;
  const shown = hidePlayed ? listed.filter((episode) => !playedIDs.has(String(episode._id))) : listed;
  const noMatch = showingResults && !searchFailed && shown.length === 0;
  const hasEpisodes = firstPage.length > 0;
  // Without episodes the spinner lasts only as long as the podcast's load; then a line says why.
  const waiting = !hasEpisodes && loadOutcome === 'pending';

  const { reset: resetPages } = pages;
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reloadData();
    } finally {
      resetPages();
      setRefreshing(false);
    }
  }, [reloadData, resetPages]);

  const { loadMore } = pages;
  const onEndReached = useCallback(() => {
    // Search results are one answer, not pages.
    if (!searchActive) loadMore();
  }, [searchActive, loadMore]);
  // The list's own end event comes once per content length, and only while its window of drawn rows
  // reaches the last row; on the web that window moves in the browser's idle time, and a busy page can
  // leave it where it was before the first page came. Each scroll near the end asks too (loadMore
  // drops duplicates), so a listener who reaches the end always gets the next page.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isNearListEnd(event.nativeEvent)) onEndReached();
    },
    [onEndReached],
  );
  const { listRef, scrollProps, listStyle } = usePagerTabList<Episode>('episodes', {
    animatedScrollY,
    onFlingStart,
    onDragEnd,
    onFlingEnd,
    registerList,
    onScroll,
  });

  // The rows are one Tab stop; the up and down arrows move between them.
  const roving = useRovingList({ count: shown.length, axis: 'vertical' });
  const { cell } = roving;
  const renderItem: ListRenderItem<Episode> = useCallback(
    ({ item, index }) => cell(index, <EpisodeRow episode={item} podcast={podcast} hidePodcastTitle />),
    [podcast, cell],
  );

  const header = (
    <View>
      <SearchBar
        placeholder={
          hasEpisodes ? `Search through ${podcast.episodeCount ?? firstPage.length} episodes...` : ''
        }
        editable={hasEpisodes}
        query={search.query}
        searching={search.searching}
        onChange={search.setQuery}
        onClear={search.clear}
        showBorder={shown.length > 0}
        hue={podcast.hue}
        waiting={waiting}
      />
      {searchFailed ? (
        <View style={styles.retryLine}>
          <Text
            testID="episode-search-failed"
            accessibilityRole="alert"
            style={[styles.retryText, { color: theme.TEXT_COLOR }]}
          >
            {SEARCH_FAILED_TEXT}
          </Text>
          <Pressable
            testID="episode-search-retry"
            accessibilityRole="button"
            onPress={search.retry}
            style={styles.retry}
          >
            <Text style={[styles.retryButtonText, { color: theme.TEXT_COLOR }]}>Try again</Text>
          </Pressable>
        </View>
      ) : null}
      {!hasEpisodes && !waiting ? (
        <TryAgainLine
          testID="episodes-nothing"
          message={loadOutcome === 'failed' ? EPISODES_FAILED_TEXT : NO_EPISODES_TEXT}
          onRetry={() => void onRefresh()}
        />
      ) : null}
      {noMatch ? (
        <Text testID="episode-search-empty" style={[styles.noMatch, { color: theme.TEXT_COLOR }]}>
          {noMatchText(search.query)}
        </Text>
      ) : null}
    </View>
  );

  const footer = (
    <View style={shown.length > 0 ? { borderTopWidth: 1, borderTopColor: theme.BORDER_COLOR } : undefined}>
      {pages.loadingMore && !showingResults ? <LoadingMore color={theme.TEXT_COLOR} /> : null}
      {pages.failed && !showingResults ? (
        <View style={styles.retryLine}>
          <Text style={[styles.retryText, { color: theme.TEXT_COLOR }]}>Could not load more episodes.</Text>
          <Pressable
            testID="episodes-retry"
            accessibilityRole="button"
            onPress={pages.retry}
            style={styles.retry}
          >
            <Text style={[styles.retryButtonText, { color: theme.TEXT_COLOR }]}>Try again</Text>
          </Pressable>
        </View>
      ) : null}
      <PlayerSpacer />
    </View>
  );

  return (
    <FadeInView duration={FADE_IN_MS}>
      <Animated.FlatList
        // Built anew once the first page is in: a list built empty keeps its window of drawn rows at
        // none until the browser's idle time moves it; built with rows, it starts with a page drawn and
        // widens its window at once when the listener nears the last drawn row.
        key={hasEpisodes ? 'episodes' : 'waiting'}
        ref={listRef}
        testID="episodes-list"
        style={listStyle}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={roving.active}
        ItemSeparatorComponent={EpisodeRowSeparator}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        onEndReached={onEndReached}
        onEndReachedThreshold={LIST_END_THRESHOLD}
        {...scrollProps}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="never"
        // A whole page at once: on the web, with only a few rows drawn first, the list sometimes never
        // widened its window after a podcast page opened over another one, and stopped scrolling.
        initialNumToRender={EPISODE_PAGE_SIZE}
        windowSize={3}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingTop: headerHeight, minHeight: windowHeight + fixedHeaderHeight }}
        refreshControl={themedRefreshControl({
          refreshing,
          onRefresh,
          title: 'Checking for new episodes',
          theme,
          progressViewOffset: headerHeight,
        })}
      />
    </FadeInView>
  );
}

/**
 * The input's zero vertical padding overrides the default that Android adds, which would take
 * space from the 38 high field.
 */
const styles = StyleSheet.create({
  searchBar: { paddingHorizontal: 10, paddingVertical: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 14,
    height: 38,
  },
  input: { flex: 1, fontSize: 14, paddingVertical: 0 },
  busy: { opacity: 0.3, marginLeft: 6 },
  clear: { paddingHorizontal: 10, paddingVertical: 8 },
  clearText: { opacity: 0.6 },
  waiting: { marginTop: 20 },
  noMatch: { padding: 16, textAlign: 'center', opacity: 0.7 },
  retryLine: { alignItems: 'center', paddingVertical: 12, gap: 6 },
  retryText: { opacity: 0.7 },
  retry: { paddingHorizontal: 12, paddingVertical: 6 },
  retryButtonText: { fontWeight: '600' },
});
