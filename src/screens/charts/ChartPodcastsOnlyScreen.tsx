import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';

import type { HomeStackParamList } from '../../navigation/routeTypes';
import { chartParts, placeholderChart } from './chartDocument';
import { PodcastGrid } from './PodcastGrid';
import { useChartAnswer } from './useChartAnswer';

type ChartPodcastsOnlyProps = Pick<StackScreenProps<HomeStackParamList, 'ChartPodcastsOnly'>, 'route'>;

/** A chart's podcasts in two columns: those it was opened with until the chart itself is at hand. */
export function ChartPodcastsOnlyScreen({ route }: ChartPodcastsOnlyProps) {
  const { slug, podcasts, showRank } = route.params;
  // Brought back for another chart, the screen starts over from the podcasts it is given now.
  const placeholder = useMemo(() => placeholderChart({ podcasts: podcasts ?? [] }), [podcasts]);
  const { value } = useChartAnswer(slug, placeholder);
  const shown = useMemo(() => chartParts(value).podcasts, [value]);
  return (
    <PodcastGrid
      testID="chart-podcasts-grid"
      kind="ranked"
      podcasts={shown}
      showRank={showRank}
      initialCards={8}
      screensHeld={5}
    />
  );
}
