/*
 * Checks, with a real navigation container and the app's TabStack, that opening a second
 * top-episodes list reuses the screen of the first. Stub pages record which screen has focus, so
 * the test can navigate from the topmost one as a user would. The container's root state then
 * shows which routes remain, and with what params.
 */
import { createNavigationContainerRef, NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { Episode, ListRecord } from '../../api/records';
import { Text } from '../../components/AppText';
import { navigateTo } from '../../components/browse/navigation';
import type { HomeStackParamList } from '../../navigation/routeTypes';
import type { ScreenTable } from '../../navigation/stackRoutes';
import { TabStack } from '../../navigation/TabStack';
import { openServiceList, type HomeNavigation } from './homeTargets';

jest.mock('../../platform/analytics', () => ({ analytics: { logScreenView: jest.fn() } }));

const Home = createStackNavigator<HomeStackParamList>();
const container = createNavigationContainerRef<HomeStackParamList>();

/**
 * Shared between the pages and the test; it holds the navigation object of the screen focused
 * last.
 */
const focused: { navigation?: HomeNavigation } = {};
function Page({ navigation, route }: StackScreenProps<HomeStackParamList>) {
  const isFocused = useIsFocused();
  // Runs again when focus changes, so a page that is uncovered puts its own navigation back here.
  useEffect(() => {
    if (isFocused) focused.navigation = navigation;
  }, [isFocused, navigation]);
  return <Text>{'page ' + route.name}</Text>;
}

function top(): HomeNavigation {
  // Fails with a clear message if a test navigates before the first page has mounted.
  if (!focused.navigation) throw new Error('no screen is focused');
  return focused.navigation;
}

const SCREENS: ScreenTable<HomeStackParamList> = {
  Home: { component: Page },
  ChartEpisodesOnly: { component: Page },
  Episode: { component: Page },
};

const episodes = (prefix: string): Episode[] => [
  { _id: prefix + '1', title: 'One', podcast: { _id: 'p' } },
  { _id: prefix + '2', title: 'Two', podcast: { _id: 'p' } },
];
/**
 * The slug "top" with content type "episodes" makes openServiceList choose ChartEpisodesOnly.
 */
const topList = (title: string, items: Episode[]): ListRecord => ({
  listID: 'trending-' + title,
  title,
  subtitle: 'Ranked',
  contentType: 'episodes',
  slug: 'top',
  items,
});

// Each navigation runs its card animation to the end, so nothing updates after the test moves on.
async function go(open: () => void) {
  await act(async () => open());
  // A separate act, because the animation's timers exist only after the navigation above has been
  // rendered.
  await act(async () => jest.runAllTimers());
}

beforeEach(() => {
  // Set before anything renders, so that the animations use the fake clock which go() runs out.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Keeps only the fields compared below, and gives an empty list while the container has no state.
 */
const stackRoutes = () =>
  (container.getRootState()?.routes ?? []).map(({ key, name, params }) => ({ key, name, params }));

describe('keyed navigation in the Home stack', () => {
  it('a second top-episodes list brings back the screen opened under its key, with the new list', async () => {
    render(
      <NavigationContainer ref={container}>
        <TabStack stack="Home" navigator={Home} screens={SCREENS} />
      </NavigationContainer>,
    );
    // Waits for the first page, since top() throws until a page has taken focus.
    await screen.findByText('page Home');

    const first = episodes('a');
    await go(() => openServiceList(top(), topList('This Week', first)));
    const [, chartScreen] = stackRoutes();
    expect(chartScreen).toMatchObject({ name: 'ChartEpisodesOnly', params: { episodes: first } });
    // Remembered to prove later that the same route came back, not a new one with the same name.
    const chartKey = chartScreen?.key;

    const [episode] = first;
    // Puts a screen above the chart, so the next step must go back past it.
    await go(() => navigateTo(top(), 'Episode', { episode, podcast: episode.podcast }, episode._id));
    expect(stackRoutes().map(({ name }) => name)).toEqual(['Home', 'ChartEpisodesOnly', 'Episode']);

    const second = episodes('b');
    await go(() => openServiceList(top(), topList('This Month', second)));
    // The stack goes back to that screen (the episode above it closes) rather than moving it up.
    expect(stackRoutes()).toEqual([
      expect.objectContaining({ name: 'Home' }),
      {
        key: chartKey,
        name: 'ChartEpisodesOnly',
        params: expect.objectContaining({ title: 'This Month', episodes: second }),
      },
    ]);
  });
});
