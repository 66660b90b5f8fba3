import type { Episode } from '../../api/records';
import { navigateTo, type StackNavigation } from '../../components/browse/navigation';
import type { YourStuffStackParamList } from '../../navigation/routeTypes';

export type YourStuffNavigation = StackNavigation<YourStuffStackParamList>;

/** What the hub's rows count, each read live from its store. */
export interface LibraryCounts {
  queued: number;
  podcasts: number;
  recentEpisodes: Episode[];
  downloaded: number;
}

export interface HubRow {
  title: string;
  subtitle: string;
  open(navigation: YourStuffNavigation): void;
}

/** "1 episode", "0 episodes", "2 episodes": the noun takes an "s" unless there is exactly one. */
export function counted(count: number, noun: string): string {
  return count + ' ' + noun + (count === 1 ? '' : 's');
}

/** The length of a list that may be missing from the store (then 0). */
export const lengthOf = (list: readonly unknown[] | null | undefined): number =>
  Array.isArray(list) ? list.length : 0;

/** The hub's rows, top to bottom, with their subtitles for the given counts. */
export function hubRows({ queued, podcasts, recentEpisodes, downloaded }: LibraryCounts): HubRow[] {
  return [
    {
      title: 'Settings',
      subtitle: 'Manage user, queue, import, and other settings.',
      open: (navigation) => navigateTo(navigation, 'Settings', undefined),
    },
    {
      title: 'My Queue',
      subtitle: 'You have ' + counted(queued, 'episode') + ' in My Queue.',
      open: (navigation) => navigateTo(navigation, 'MyQueue', {}, 'myqueue'),
    },
    {
      title: 'My Podcasts',
      subtitle: 'You have ' + counted(podcasts, 'podcast') + ' in My Podcasts.',
      open: (navigation) => navigateTo(navigation, 'MyPodcasts', { showRank: false }),
    },
    {
      title: 'Recently Played Episodes',
      subtitle: 'You have ' + counted(recentEpisodes.length, 'recently played episode') + '.',
      open: (navigation) =>
        navigateTo(
          navigation,
          'EpisodeList',
          { title: 'Recents', key: 'recents', episodesArray: recentEpisodes },
          'myrecents',
        ),
    },
    {
      title: 'Downloads',
      subtitle: 'You have ' + counted(downloaded, 'downloaded episode') + '.',
      open: (navigation) => navigateTo(navigation, 'Downloads', undefined, 'Downloads'),
    },
    {
      title: 'Feedback',
      subtitle: 'Send us your feedback.',
      open: (navigation) => navigateTo(navigation, 'Feedback', undefined, 'Feedback'),
    },
  ];
}
