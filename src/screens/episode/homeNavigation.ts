import type { StackNavigationProp } from '@react-navigation/stack';

import type { Episode, Podcast } from '../../api/records';
import { NAVIGATION_KEY_PARAM } from '../../components/browse/navigation';
import type { RootStackParamList } from '../../navigation/rootRoutes';

type RootNavigation = Pick<StackNavigationProp<RootStackParamList>, 'navigate'>;

/**
 * Back to the main screen (which removes the sheet), on the Home tab, at the episode's page: one
 * the Home stack already holds is brought back with the new episode, else one opens on top.
 */
export function goToEpisode(navigation: RootNavigation, episode: Episode, podcast: Podcast): void {
  // Keyed as the cards key it, so that the page of this very episode is the one brought back.
  const params = { episode, podcast, [NAVIGATION_KEY_PARAM]: episode._id };
  navigation.navigate(
    'Main',
    { screen: 'Home', params: { screen: 'Episode', params, pop: true } },
    { pop: true },
  );
}

export function goToPodcast(navigation: RootNavigation, podcast: Podcast): void {
  const params = { podcast, [NAVIGATION_KEY_PARAM]: podcast._id };
  navigation.navigate(
    'Main',
    { screen: 'Home', params: { screen: 'Podcast', params, pop: true } },
    { pop: true },
  );
}
