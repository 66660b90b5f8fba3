import type { StackScreenProps } from '@react-navigation/stack';

import type { Episode, Podcast } from '../api/records';
import { navigateTo, openRootModal, type StackNavigation } from '../components/browse/navigation';
import { openRootRoute } from './rootNavigation';
import type { RootStackParamList } from './rootRoutes';
import type { DiscoverStackParamList, HomeStackParamList } from './routeTypes';
import type { ScreenTable } from './stackRoutes';

const podcast: Podcast = { _id: 'p1', title: 'The Show' };
const episode: Episode = { _id: 'e1', title: 'Pilot', podcast };

function fakeStack(rootRoutes: string[]) {
  const root = {
    getParent: () => undefined,
    getState: () => ({ routeNames: rootRoutes }),
    dispatch: jest.fn(),
  };
  const stack = { navigate: jest.fn(), getParent: () => root, getState: () => ({ routeNames: ['Home'] }) };
  return { root, stack, navigation: stack as unknown as StackNavigation<HomeStackParamList> };
}

describe('navigateTo', () => {
  it('names the screen by its key and goes back to it rather than stacking a second one', () => {
    const { stack, navigation } = fakeStack(['Main']);
    navigateTo(navigation, 'EpisodeList', { title: 'Recently Played', episodesArray: [episode] }, 'recent');
    navigateTo(navigation, 'MyQueue', undefined);
    expect(stack.navigate.mock.calls).toEqual([
      [
        'EpisodeList',
        { title: 'Recently Played', episodesArray: [episode], navigationKey: 'recent' },
        { pop: true },
      ],
      ['MyQueue', undefined, { pop: true }],
    ]);
  });
});

describe('root routes', () => {
  it('opens a root route only when the root stack holds it', () => {
    const absent = fakeStack(['Main']);
    expect(openRootRoute(absent.navigation, 'OPMLModal', { opml: '<opml/>', numPodcasts: 0 })).toBe(false);
    expect(absent.root.dispatch).not.toHaveBeenCalled();

    const present = fakeStack(['Main', 'OPMLModal']);
    expect(openRootRoute(present.navigation, 'OPMLModal', { opml: '<opml/>', numPodcasts: 0 })).toBe(true);
    expect(present.root.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: 'OPMLModal', params: { opml: '<opml/>', numPodcasts: 0 } }),
      }),
    );
  });
});

// Never called: each line below must fail the type-check, or the directive itself is an error.
export function wrongNavigations(
  home: StackNavigation<HomeStackParamList>,
  discover: StackNavigation<DiscoverStackParamList>,
  root: StackScreenProps<RootStackParamList, 'Main'>['navigation'],
) {
  // @ts-expect-error "Search" belongs to the Discover stack only
  navigateTo(home, 'Search', undefined);
  // @ts-expect-error "ChartGrid" belongs to the Home stack only
  navigateTo(discover, 'ChartGrid', { charts: [] });
  // @ts-expect-error no such route
  navigateTo(home, 'Podcasts', { podcast });
  // @ts-expect-error the episode list takes `episodesArray`
  navigateTo(home, 'EpisodeList', { title: 'Recently Played', episodes: [episode] });
  // @ts-expect-error the podcast page needs its podcast
  navigateTo(home, 'Podcast', {});
  // @ts-expect-error the chart page needs a chart record
  navigateTo(home, 'Chart', { chart: 'comedy' });
  // @ts-expect-error the import prompt needs the number of podcasts
  openRootRoute(home, 'OPMLModal', { opml: '<opml/>' });
  // @ts-expect-error only the detail sheets open from cards
  openRootModal(home, 'SettingsModal', { title: 'My Queue Settings' }, 'error');
  // @ts-expect-error a nested target must be a route of that tab's stack
  root.navigate('Main', { screen: 'Home', params: { screen: 'Search' } });
  // @ts-expect-error the add-feed address is a text
  root.navigate('Main', { screen: 'Home', params: { screen: 'AddRSS', params: { url: 1 } } });

  const HomePage = (_props: StackScreenProps<HomeStackParamList, 'Home'>) => null;
  const screens: ScreenTable<HomeStackParamList> = {
    Home: { component: HomePage },
    // @ts-expect-error a screen table holds only its stack's routes
    Search: { component: HomePage },
  };
  const misplaced: ScreenTable<HomeStackParamList> = {
    // @ts-expect-error a screen takes the props of the route it is mounted under
    Podcast: { component: HomePage },
  };
  return [screens, misplaced];
}
