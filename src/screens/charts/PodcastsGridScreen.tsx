import type { StackScreenProps } from '@react-navigation/stack';

import type { SharedStackParamList } from '../../navigation/routeTypes';
import { PodcastGrid } from './PodcastGrid';

type PodcastsGridScreenProps = Pick<StackScreenProps<SharedStackParamList, 'PodcastsGrid'>, 'route'>;

/** Exactly the podcasts it was opened with, in two columns, ranked unless told otherwise. */
export function PodcastsGridScreen({ route }: PodcastsGridScreenProps) {
  const { podcasts, showRank } = route.params;
  return (
    <PodcastGrid
      testID="podcasts-grid"
      kind="ranked"
      podcasts={podcasts ?? []}
      showRank={showRank}
      initialCards={8}
      screensHeld={5}
    />
  );
}
