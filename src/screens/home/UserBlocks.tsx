/*
 * Draws the user's queue, podcasts and recent episodes as titled carousels, and draws nothing for
 * a list that is empty. Each block gets its list and slider colours as props and takes navigation
 * from the hook, so its header can open the full list.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import type { Episode, Podcast } from '../../api/records';
import { EpisodeCarousel, PodcastCarousel, Section } from '../../components/browse';
import { CAROUSEL_LIMIT } from './ListSections';
import { openMyPodcasts, openMyQueue, openRecentlyPlayed, type HomeNavigation } from './homeTargets';

interface SliderColours {
  sliderColor: string;
  sliderBackgroundColor: string;
}

/**
 * Expects queue to hold the loaded episodes and queueSize the full count: with 5 episodes of 12,
 * the subtitle says 12 and the carousel offers see-more; with 12 of 12 it does not.
 */
export function MyQueueBlock({
  queue,
  queueSize,
  ...sliders
}: { queue: Episode[]; queueSize: number } & SliderColours) {
  const navigation = useNavigation<HomeNavigation>();
  const open = useCallback(() => openMyQueue(navigation), [navigation]);
  // Comes after the hooks, which have to run on each render, even for an empty queue.
  if (queue.length === 0) return null;
  return (
    <Section
      testID="section-my-queue"
      title="My Queue"
      subtitle={'You have ' + queueSize + (queueSize === 1 ? ' episode' : ' episodes') + ' in your queue.'}
      showViewAll
      headerPressed={open}
    >
      <EpisodeCarousel
        episodes={queue}
        showsSeeMore={queue.length < queueSize}
        seeMorePressed={open}
        {...sliders}
      />
    </Section>
  );
}

/**
 * Used by the section and passed on to the page its header opens, so both get the same text.
 */
const MY_PODCASTS_SUBTITLE = 'Sorted by most recently updated.';

export function MyPodcastsBlock({ myPodcasts, ...sliders }: { myPodcasts: Podcast[] } & SliderColours) {
  const navigation = useNavigation<HomeNavigation>();
  // The carousel gets at most CAROUSEL_LIMIT podcasts, while the header hands over the whole list.
  const shown = useMemo(() => myPodcasts.slice(0, CAROUSEL_LIMIT), [myPodcasts]);
  if (myPodcasts.length === 0) return null;
  return (
    <Section
      testID="section-my-podcasts"
      title="My Podcasts"
      subtitle={MY_PODCASTS_SUBTITLE}
      showViewAll
      headerPressed={(title) =>
        openMyPodcasts(navigation, title ?? 'My Podcasts', MY_PODCASTS_SUBTITLE, myPodcasts)
      }
    >
      <PodcastCarousel podcasts={shown} {...sliders} />
    </Section>
  );
}

export function RecentlyPlayedBlock({
  recentEpisodes,
  ...sliders
}: { recentEpisodes: Episode[] } & SliderColours) {
  const navigation = useNavigation<HomeNavigation>();
  const shown = useMemo(() => recentEpisodes.slice(0, CAROUSEL_LIMIT), [recentEpisodes]);
  if (recentEpisodes.length === 0) return null;
  return (
    <Section
      testID="section-recently-played"
      title="Recently Played"
      subtitle="Episodes you've played most recently."
      showViewAll
      headerPressed={() => openRecentlyPlayed(navigation, recentEpisodes)}
    >
      <EpisodeCarousel episodes={shown} {...sliders} />
    </Section>
  );
}
