/*
 * Shows the search page, joining the typed text, its answer, recent searches, trending shows and
 * transcript matches into one scrolling list. Hooks own the data; the screen decides which of it
 * belongs on the page, and episodes become the list rows while everything else sits in the list
 * header. Results may be older than the text in the field, so code that acts on them first
 * compares the answer's query with the current text. Leaving the screen stores a text whose
 * results were seen, and each answered query is written to the address.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Episode, Podcast, SaidInEpisode } from '../../api/records';
import { useRovingRows } from '../../components/roving/RovingList';
import { Text } from '../../components/AppText';
import { EpisodeCarousel, navigateTo, PodcastCarousel, Section } from '../../components/browse';
import { EpisodeRow } from '../../components/episodeRow';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { ScreenHeading } from '../../components/ScreenHeading';
import type { DiscoverStackParamList } from '../../navigation/routeTypes';
import { useTheme } from '../../store/useTheme';
import { getColorForHue } from '../../theme/colors';
import { EmptySearch } from './EmptySearch';
import { PodcasterRow } from './PodcasterRow';
import { SaidInEpisodes, useSaidInEpisodes } from './SaidInEpisodes';
import { SearchHeader } from './SearchHeader';
import { TopResultCard } from './TopResultCard';
import { hasAnyResult, latestEpisodesOf, NO_RESULTS, type SearchResults } from './searchResults';
import { useRecentSearches } from './useRecentSearches';
import { useSearchAsYouType } from './useSearchAsYouType';
import { useTrendingShows } from './useTrendingShows';

export const SEARCH_FAILED_TEXT = 'The search failed. Showing the last results.';
export const SEARCH_TOO_MANY_TEXT =
  'Too many searches from this connection right now. Wait a few seconds, then search again.';
const FALLBACK_HUE = 170;

/**
 * Asks for just the navigation object and the route's params, with the route optional, so the
 * screen can be drawn outside a navigator.
 */
type SearchScreenProps = Pick<StackScreenProps<DiscoverStackParamList, 'Search'>, 'navigation'> & {
  route?: Pick<StackScreenProps<DiscoverStackParamList, 'Search'>['route'], 'params'>;
};

interface ResultsHeaderProps {
  /**
   * The field's current text, used in the section titles; the results beside it may still be those
   * of an earlier query.
   */
  text: string;
  results: SearchResults;
  failed: boolean;
  /** The failure was the service asking to wait. */
  tooMany: boolean;
  /** The text of an answer that found nothing, or null. */
  emptyFor: string | null;
  openPodcast: (podcast: Podcast) => void;
  said?: SaidInEpisode[];
}

/**
 * Serves both as the separator between episode rows and as the line under the episodes heading.
 */
function Rule() {
  return <View style={[styles.rule, { backgroundColor: useTheme().BORDER_COLOR_LIGHT }]} />;
}

/**
 * Everything above the episode rows, drawn as the list's header so that the page scrolls as one.
 * The failure line stands beside the older results and does not replace them. Podcasters are
 * nested in the podcasts-or-episodes block, so an answer with podcasters alone draws none of them.
 */
function ResultsHeader({
  text,
  results,
  failed,
  tooMany,
  emptyFor,
  openPodcast,
  said = [],
}: ResultsHeaderProps) {
  const theme = useTheme();
  const { topResult, podcasts, podcasters, episodes } = results;
  // Kept for as long as the top result is the same object, so typing another key does not hand the
  // carousel a new array.
  const latest = useMemo(() => (topResult ? latestEpisodesOf(topResult) : []), [topResult]);
  // The first hue that is defined wins, and a hue of 0 counts as defined. With a top result of hue
  // 200 and a first podcast of hue 20 the slider takes 200; without a top result it takes 20.
  const sliderColor = getColorForHue(topResult?.hue ?? podcasts[0]?.hue ?? FALLBACK_HUE);
  const textStyle = { color: theme.TEXT_COLOR };
  return (
    <View>
      {failed ? (
        <Text
          testID="search-failed"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.note, textStyle]}
        >
          {tooMany ? SEARCH_TOO_MANY_TEXT : SEARCH_FAILED_TEXT}
        </Text>
      ) : null}
      {emptyFor !== null ? (
        <Text testID="search-empty" style={[styles.note, textStyle]}>
          {'No podcasts or episodes found for “' + emptyFor + '”.'}
        </Text>
      ) : null}
      {topResult ? (
        <Section testID="search-top" title={'Top result for ' + text}>
          <TopResultCard podcast={topResult} onPress={() => openPodcast(topResult)} />
        </Section>
      ) : null}
      {topResult && latest.length > 0 ? (
        <Section testID="search-latest" title={'Latest episodes of ' + (topResult.title ?? '')}>
          <EpisodeCarousel
            episodes={latest}
            sliderColor={getColorForHue(topResult.hue)}
            sliderBackgroundColor={theme.BORDER_COLOR}
          />
        </Section>
      ) : null}
      <SaidInEpisodes found={said} />
      {podcasts.length > 0 || episodes.length > 0 ? (
        <>
          <Section testID="search-podcasts" title={'Top podcasts for ' + text}>
            <PodcastCarousel
              podcasts={podcasts}
              sliderColor={sliderColor}
              sliderBackgroundColor={theme.BORDER_COLOR}
            />
          </Section>
          {podcasters.length > 0 ? (
            <>
              <Text accessibilityRole="header" style={[styles.heading, textStyle]}>
                Podcasters and Networks
              </Text>
              <PodcasterRow podcasters={podcasters} />
            </>
          ) : null}
          <Text accessibilityRole="header" style={[styles.heading, textStyle]}>
            {'Top episodes for ' + text}
          </Text>
          <Rule />
        </>
      ) : null}
    </View>
  );
}

/**
 * The index stands in for a missing ID, so such a row's key changes if its place in the list does.
 */
const keyOf = (episode: Episode, index: number) => String(episode._id ?? index);

/** Searches the whole directory as the user types and shows what matches, best first. */
export function SearchScreen({ navigation, route }: SearchScreenProps) {
  const search = useSearchAsYouType();
  const recent = useRecentSearches();
  const trending = useTrendingShows();
  const scrollPadding = usePlayerScrollPadding();
  const blank = search.text.trim() === '';
  // A blank field hides the results even if the hook still holds an earlier answer.
  const results = blank ? NO_RESULTS : (search.answer?.results ?? NO_RESULTS);
  const said = useSaidInEpisodes(search.text);
  // Names the query that was answered, not the field's text, so typing on does not claim that a
  // text not yet searched found nothing.
  const emptyFor = search.answer && !hasAnyResult(search.answer.results) ? search.answer.query : null;

  // A text whose results the listener saw is kept for next time once they leave for a result or go
  // back; the texts passed on the way to it are not.
  const seenText = useRef<string | null>(null);
  // Null while the text is ahead of the answer: with "ci" answered and "cir" typed, neither counts
  // as seen until "cir" has results.
  const shownText =
    search.answer && search.answer.query === search.text && hasAnyResult(search.answer.results)
      ? search.text
      : null;
  // The ref lets the blur listener read the newest value without being registered again for every
  // answer.
  useLayoutEffect(() => {
    seenText.current = shownText;
  }, [shownText]);
  const { remember } = recent;
  useEffect(() => {
    const rememberSeen = () => {
      if (seenText.current !== null) remember(seenText.current);
    };
    const stopListening = navigation.addListener('blur', rememberSeen);
    // Closing the screen may come without a blur, so the cleanup stores the text too. It also runs
    // if remember changes identity, so that function must stay stable or texts would be stored
    // while the listener is still typing.
    return () => {
      stopListening();
      rememberSeen();
    };
  }, [navigation, remember]);

  const { changeText, searchNow } = search;
  const searchAgain = useCallback(
    (text: string) => {
      // The text has to be set first, because searchNow takes no argument and sends the text the
      // hook holds.
      changeText(text);
      searchNow();
    },
    [changeText, searchNow],
  );

  // Opened from an address (a reload, a link), the screen searches for the words it names; the
  // words searched for since are written back into the address.
  const addressedText = useRef(route?.params?.q);
  useEffect(() => {
    const text = addressedText.current;
    // Emptied on the first run, so a later run of this effect does not repeat the search. The ref
    // takes its value at the first render, so the params written back below do not start a search
    // either.
    addressedText.current = undefined;
    if (text) searchAgain(text);
  }, [searchAgain]);
  const answeredQuery = search.answer?.query;
  useEffect(() => {
    // Before the first answer the address is left as it is; an empty query becomes undefined, so
    // no empty q is set.
    if (answeredQuery !== undefined) navigation.setParams({ q: answeredQuery || undefined });
  }, [answeredQuery, navigation]);

  const openPodcast = useCallback(
    (podcast: Podcast) => navigateTo(navigation, 'Podcast', { podcast }),
    [navigation],
  );
  // Search always opens over Discover; should it ever be the first screen, Cancel leads there.
  const leave = () =>
    navigation.canGoBack() ? navigation.goBack() : navigateTo(navigation, 'Discover', undefined);
  // Enter opens the top result only if it answers exactly the text in the field and nothing is
  // loading. With "circuit" answered it opens the show; with "circuits" still waiting it sends
  // that search at once, so an outdated result is never opened.
  const submit = () => {
    const top = search.answer?.results.topResult;
    if (top && search.answer?.query === search.text && !search.loading) openPodcast(top);
    else search.searchNow();
  };

  // Has no dependencies, so the function stays the same between renders; an episode without a
  // podcast gets an empty object.
  const renderItem = useCallback<ListRenderItem<Episode>>(
    ({ item }) => <EpisodeRow episode={item} podcast={item.podcast ?? {}} />,
    [],
  );

  // The episode rows are one Tab stop; the up and down arrows move between them.
  const rows = useRovingRows(renderItem, results.episodes.length);
  // The extraData prop makes the list redraw its rows when the roving state changes although the
  // episodes do not. With taps set to "never", a tap on the list while the keyboard is up closes
  // the keyboard and does not reach the row.
  return (
    <ScreenContainer testID="search-screen" style={styles.page}>
      <ScreenHeading title="Search" />
      <SearchHeader
        text={search.text}
        loading={search.loading}
        onChangeText={search.changeText}
        onSubmit={submit}
        onCancel={leave}
      />
      <FlatList
        testID="search-results"
        style={[styles.page, scrollPadding]}
        data={results.episodes}
        keyExtractor={keyOf}
        renderItem={rows.renderItem}
        extraData={rows.extraData}
        ItemSeparatorComponent={Rule}
        ListHeaderComponent={
          blank ? (
            <EmptySearch
              recent={recent.texts}
              trending={trending}
              onSearchAgain={searchAgain}
              onForgetRecent={recent.forget}
            />
          ) : (
            <ResultsHeader
              text={search.text}
              results={results}
              failed={search.failed}
              tooMany={search.tooMany}
              emptyFor={emptyFor}
              openPodcast={openPodcast}
              said={said}
            />
          )
        }
        ListFooterComponent={PlayerSpacer}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="never"
      />
    </ScreenContainer>
  );
}

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has loaded.
 */
const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', alignItems: 'stretch', justifyContent: 'flex-start' },
  note: { marginHorizontal: 15, marginTop: 15, fontSize: 14, opacity: 0.8 },
  heading: { fontSize: 18, fontWeight: '600', marginHorizontal: 10, marginTop: 20, marginBottom: 10 },
  rule: { height: 1 },
});
