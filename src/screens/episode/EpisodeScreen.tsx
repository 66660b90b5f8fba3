/*
 * Shows one episode from the record the route carries, while a cached request fetches the
 * service's fuller one. The outer screen resolves the podcast and keys the page by episode; the
 * page builds the request and a default answer from the route, then draws whichever episode the
 * request hook currently holds. Every block below the header gets that same episode and podcast.
 * On focus, a held record whose timestamp differs from the route's triggers a reload.
 */
import { useFocusEffect, useNavigation, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { getEpisode } from '../../api/client';
import type { Episode, EpisodeAnswer, Podcast } from '../../api/records';
import { useCachedRequest } from '../../api/useCachedRequest';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { NotesScrollView, ShowNotes } from '../../components/showNotes';
import type { SharedStackParamList } from '../../navigation/routeTypes';
import { useTitleOnceKnown } from '../../navigation/useTitleOnceKnown';
import { useTheme } from '../../store/useTheme';
import { getColorForHue } from '../../theme/colors';
import { EpisodeActions } from './EpisodeActions';
import { EpisodeHeader } from './EpisodeHeader';
import { EpisodePeople } from './EpisodePeople';
import { EpisodeTranscript } from './EpisodeTranscript';
import { PlayBlock } from './PlayBlock';
import { VideoBlock } from './VideoBlock';
import { useScreenWidth } from '../../components/layout/ScreenColumn';

export const EPISODE_CACHE_ID = 'getEpisode';

/**
 * What identifies one request. The episodeID here is the episode's timestamp, not its _id.
 */
interface EpisodeRequest {
  slug: string | undefined;
  episodeID: string | number | undefined;
  isPrivate?: boolean;
}

// Without a podcast slug or an episode timestamp there is nothing to ask: the route's record stays.
async function requestEpisode({ slug, episodeID, isPrivate }: EpisodeRequest): Promise<EpisodeAnswer> {
  // Throwing sends an incomplete request down the same path as a failed call. Only undefined and
  // an empty string are turned away, so a timestamp of 0 would still be asked for.
  if (!slug || episodeID === undefined || episodeID === '')
    throw new Error('episode without slug or timestamp');
  return getEpisode({ slug, episodeID, isPrivate });
}

interface EpisodePageProps {
  episode: Episode;
  podcast: Podcast | undefined;
}

function EpisodePage({ episode: routeEpisode, podcast: routePodcast }: EpisodePageProps) {
  const theme = useTheme();
  // The screen's column, as wide as the window on a phone.
  const width = useScreenWidth();
  const scrollPadding = usePlayerScrollPadding();
  // Passed to the request hook so that it can tell whether the page is still there when an answer
  // arrives.
  const isMounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React may run an effect's cleanup and then the effect once
    // more on the same component; the ref would otherwise stay false.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // The podcast given to the page wins over the one nested in the episode.
  const podcastForRequest = routePodcast ?? routeEpisode.podcast;
  // The dependencies are plain values, so a new podcast object with the same slug and privacy
  // keeps the same params object. isPrivate is present only when the podcast's flag is exactly
  // true.
  const params = useMemo<EpisodeRequest>(
    () => ({
      slug: podcastForRequest?.slug,
      episodeID: routeEpisode.timestamp,
      ...(podcastForRequest?.private === true ? { isPrivate: true } : {}),
    }),
    [podcastForRequest?.slug, podcastForRequest?.private, routeEpisode.timestamp],
  );
  // Shaped like a service answer, so the page draws the route's record and a fetched one through
  // the same code.
  const defaultValue = useMemo<EpisodeAnswer>(
    () => ({ episode: { ...routeEpisode, podcast: podcastForRequest } }),
    [routeEpisode, podcastForRequest],
  );
  const { value, reload } = useCachedRequest({
    method: requestEpisode,
    cacheID: EPISODE_CACHE_ID,
    params,
    defaultValue,
    isMounted,
  });

  // An answer that holds no episode falls back to the route's record.
  const shown = value.episode ?? defaultValue.episode;
  // The podcast inside the shown episode comes first, so a fetched one replaces the route's.
  const podcast = shown?.podcast ?? podcastForRequest;
  useTitleOnceKnown(useNavigation(), 'episode', routeEpisode, 'title', shown?.title);

  // A stored copy of another episode (the route was given a new one) is replaced from the service.
  const shownTimestamp = shown?.timestamp;
  // useFocusEffect runs again whenever its callback changes while the screen has focus, so the
  // callback must be memoized or the check would run on each render.
  useFocusEffect(
    useCallback(() => {
      // Both sides are compared as strings, so 1700000000 and "1700000000" count as the same
      // episode. When both lack a timestamp they also match, and nothing is reloaded.
      if (String(shownTimestamp) !== String(routeEpisode.timestamp)) void reload(true);
    }, [shownTimestamp, routeEpisode.timestamp, reload]),
  );

  // The blocks below need a podcast, so without one the page stays an empty container.
  if (!shown || !podcast) return <ScreenContainer />;
  return (
    <ScreenContainer style={styles.container}>
      <NotesScrollView
        testID="episode-page"
        style={[{ width }, scrollPadding]}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.top} />
        <EpisodeHeader episode={shown} podcast={podcast} />
        <View style={[styles.actionsRow, { borderTopColor: theme.BORDER_COLOR_LIGHT }]}>
          <PlayBlock episode={shown} podcast={podcast} />
          <EpisodeActions episode={shown} podcast={podcast} />
        </View>
        <View style={[styles.notes, { borderTopColor: theme.BORDER_COLOR_LIGHT }]}>
          <ShowNotes
            html={shown.description ?? ''}
            color={getColorForHue(podcast.hue)}
            testID="episode-notes"
          />
          <VideoBlock video={shown.video} />
        </View>
        <EpisodeTranscript episode={shown} podcast={podcast} />
        <EpisodePeople episode={shown} podcast={podcast} />
        <PlayerSpacer />
      </NotesScrollView>
    </ScreenContainer>
  );
}

type EpisodeScreenProps = { route: RouteProp<SharedStackParamList, 'Episode'> };

/**
 * The page of one episode. A page given another episode starts over, so that the new episode is
 * shown at once instead of the old one until the service answers.
 */
export function EpisodeScreen({ route }: EpisodeScreenProps) {
  const { episode, podcast } = route.params;
  // The _id comes first and the timestamp stands in when it is missing. As the React key, a
  // changed identity discards the old page with its state and mounts a new one; new params for the
  // same episode keep the page.
  const identity = String(episode._id ?? episode.timestamp ?? '');
  return <EpisodePage key={identity} episode={episode} podcast={podcast ?? episode.podcast} />;
}

export default EpisodeScreen;

const styles = StyleSheet.create({
  container: { justifyContent: 'flex-start' },
  top: { height: 20 },
  actionsRow: { flexDirection: 'row', borderTopWidth: 1 },
  notes: { margin: 10, borderTopWidth: 1, paddingTop: 30 },
});
