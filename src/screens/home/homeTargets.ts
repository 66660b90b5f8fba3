/*
 * Maps each Home block's header to a route and the params it needs. Where a fourth argument is
 * given to navigateTo, it is the screen's key: opening the same key again returns to that screen
 * with the new params instead of stacking another. The user blocks have a function each, while
 * service lists share one that decides by content type and slug.
 */
import type { Chart, Episode, ListRecord, Podcast } from '../../api/records';
import { navigateTo, type StackNavigation } from '../../components/browse/navigation';
import type { HomeStackParamList } from '../../navigation/routeTypes';

/** The Home stack's navigation, which holds every route the Home blocks lead to. */
export type HomeNavigation = StackNavigation<HomeStackParamList>;

// Where each Home block's header leads.

export function openMyQueue(navigation: HomeNavigation): void {
  navigateTo(navigation, 'MyQueue', { title: 'My Queue', key: 'queue', allowsRefresh: true }, 'queue');
}

export function openMyPodcasts(
  navigation: HomeNavigation,
  title: string,
  subtitle: string,
  podcasts: Podcast[],
): void {
  // Passed without a screen key, unlike the queue and the recently played list.
  navigateTo(navigation, 'MyPodcasts', { title, subtitle, podcasts });
}

export function openRecentlyPlayed(navigation: HomeNavigation, episodes: Episode[]): void {
  navigateTo(
    navigation,
    'EpisodeList',
    { title: 'Recently Played', key: 'recentlyplayed', episodesArray: episodes },
    'recentlyplayed',
  );
}

const TOP_SLUG = 'top';

/** The full screen of a service list, by its content type; a ranked ("top") list opens its chart view. */
export function openServiceList(navigation: HomeNavigation, list: ListRecord): void {
  const { title, subtitle, slug } = list;
  // A list without items still opens its screen, with an empty array.
  const items = list.items ?? [];
  switch (list.contentType) {
    case 'podcasts':
      if (slug === TOP_SLUG) {
        navigateTo(navigation, 'ChartPodcastsOnly', { title, subtitle, podcasts: items as Podcast[], slug });
      } else {
        navigateTo(navigation, 'PodcastsGrid', { title, subtitle, podcasts: items as Podcast[] });
      }
      return;
    case 'episodes':
      if (slug === TOP_SLUG) {
        // The screen key is fixed, so "This Week" followed by "This Month" shows the second list
        // in the first one's screen. Ranked and plain lists use different keys and so do not
        // replace each other.
        navigateTo(
          navigation,
          'ChartEpisodesOnly',
          { title, subtitle, key: slug, episodes: items as Episode[], slug },
          'trending-episodes-top',
        );
      } else {
        navigateTo(
          navigation,
          'EpisodeList',
          { title, subtitle, key: slug, episodesArray: items as Episode[], allowsRefresh: false },
          'trending-episodes',
        );
      }
      return;
    case 'charts':
      // Keyed by slug, so chart lists with different slugs get screens of their own.
      navigateTo(navigation, 'ChartGrid', { title, charts: items as Chart[], key: slug }, slug);
      return;
    default:
      return;
  }
}
