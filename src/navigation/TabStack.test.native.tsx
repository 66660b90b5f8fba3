/*
 * Mounts TabStack on a stack navigator with plain pages and checks which screen views reach the
 * mocked analytics. The focused page puts its navigation in a shared holder, and the tests read it
 * back through `top()` for every move. The reporting cases first render the stack and wait for
 * Home, then navigate through `go`, which relies on the fake timers installed before each test.
 * The last case leaves out the stack's first screen and checks that the remaining one is not
 * drawn.
 */
import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { Episode, Podcast } from '../api/records';
import { Text } from '../components/AppText';
import { navigateTo, type StackNavigation } from '../components/browse/navigation';
import { captureLogs } from '../platform/log';
import type { HomeStackParamList } from './routeTypes';
import type { ScreenTable } from './stackRoutes';
import { TabStack } from './TabStack';

jest.mock('../platform/analytics', () => ({ analytics: { logScreenView: jest.fn() } }));
const { analytics } = jest.requireMock('../platform/analytics');

const Home = createStackNavigator<HomeStackParamList>();

// The navigation of the focused screen, as the screens themselves would use it.
const focused: { navigation?: StackNavigation<HomeStackParamList> } = {};
function Page({ navigation, route }: StackScreenProps<HomeStackParamList>) {
  const isFocused = useIsFocused();
  useEffect(() => {
    // Covered pages stay mounted, so only the focused one may write here. Going back refocuses the
    // page below, the effect runs again, and `top()` follows.
    if (isFocused) focused.navigation = navigation;
  }, [isFocused, navigation]);
  return <Text>{'page ' + route.name}</Text>;
}

function top(): StackNavigation<HomeStackParamList> {
  if (!focused.navigation) throw new Error('no screen is focused');
  return focused.navigation;
}

const SCREENS: ScreenTable<HomeStackParamList> = {
  Home: { component: Page },
  Episode: { component: Page },
  Podcast: { component: Page },
  Chart: { component: Page },
};

const podcast: Podcast = { _id: 'p1', title: 'Night Shift Radio' };
/**
 * The title is longer than a reported name may be: the expected `screen_name` below keeps its
 * first 25 characters, ending in "ru".
 */
const episode: Episode = { _id: 'e1', title: 'An episode whose title runs well past the limit', podcast };

async function renderStack() {
  render(
    <NavigationContainer>
      <TabStack stack="Home" navigator={Home} screens={SCREENS} />
    </NavigationContainer>,
  );
  await screen.findByText('page Home');
  // Drops any report made while mounting, so each test counts only its own navigations.
  analytics.logScreenView.mockClear();
}

// Each navigation runs its card animation to the end, so nothing updates after the test moves on.
async function go(open: () => void) {
  await act(async () => open());
  // Runs in a second act, once the navigation has rendered and its animation timers exist to be
  // run.
  await act(async () => jest.runAllTimers());
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('TabStack screen views', () => {
  it('reports the screen on top once for every change of the stack', async () => {
    await renderStack();
    await go(() => navigateTo(top(), 'Episode', { episode, podcast }, 'e1'));
    await go(() => navigateTo(top(), 'Podcast', { podcast }, 'p1'));
    await go(() => top().goBack());
    await go(() => top().goBack());
    // Two opens and two returns give four reports, in order: a return reports the uncovered screen
    // again.
    expect(analytics.logScreenView.mock.calls).toEqual([
      [{ screen_name: 'An episode whose title ru', screen_class: 'Episode' }],
      [{ screen_name: 'Night Shift Radio', screen_class: 'Podcast' }],
      [{ screen_name: 'An episode whose title ru', screen_class: 'Episode' }],
      [{ screen_name: 'Home', screen_class: 'Home' }],
    ]);
  });

  it('logs "error with analytics" and reports nothing for a route missing what names it', async () => {
    await renderStack();
    const logs = captureLogs();
    // The chart carries an `_id` and nothing to show as its name, so the report fails and is
    // logged.
    await go(() => navigateTo(top(), 'Chart', { chart: { _id: 'c1' } }, 'c1'));
    logs.restore();
    expect(analytics.logScreenView).not.toHaveBeenCalled();
    expect(logs.records).toEqual([
      expect.objectContaining({ level: 'error', message: 'error with analytics' }),
    ]);
  });
});

describe('TabStack screen views of a screen opened from its address', () => {
  it('waits, quietly, for the title the screen learns, and reports the screen under it', async () => {
    await renderStack();
    const logs = captureLogs();
    await go(() =>
      navigateTo(top(), 'Episode', { episode: { timestamp: '17' }, podcast: { slug: 'night' } }),
    );
    // Unlike the chart above, an episode still lacking its title is an expected wait: no report
    // and, as checked below, no log.
    expect(analytics.logScreenView).not.toHaveBeenCalled();
    // Setting parameters changes the navigation state too, so the state listener runs again and
    // now finds a title.
    await go(() => top().setParams({ episode: { timestamp: '17', title: 'Pilot' } }));
    logs.restore();
    expect(logs.records).toEqual([]);
    expect(analytics.logScreenView.mock.calls).toEqual([[{ screen_name: 'Pilot', screen_class: 'Episode' }]]);
  });
});

describe('TabStack before its first screen exists', () => {
  it('shows its empty frame instead of opening a screen that needs parameters', async () => {
    const crashes = jest.fn();
    function NeedsParams({ route }: StackScreenProps<HomeStackParamList, 'Podcast'>) {
      // Recorded before the line that would throw without parameters, so even a failed draw is
      // counted.
      crashes(route.params?.podcast);
      return <Text>{route.params.podcast.title}</Text>;
    }
    render(
      <NavigationContainer>
        <TabStack stack="Home" navigator={Home} screens={{ Podcast: { component: NeedsParams } }} />
      </NavigationContainer>,
    );
    expect(await screen.findByTestId('stack-Home')).toBeTruthy();
    expect(crashes).not.toHaveBeenCalled();
  });
});
