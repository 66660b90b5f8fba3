/*
 * Mounts nested navigators, calls goToEpisode and goToPodcast from an open sheet, and reads which
 * routes are left. openSheetOverPodcastPage builds the starting point and returns the container
 * ref, while the sheet's own navigation object, which both helpers need, comes out through a
 * module variable. The tests then let frames pass after a move, look at the root routes and the
 * current route, and go back once to learn what lies underneath.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';

import type { Episode, Podcast } from '../../api/records';
import type { RootStackParamList } from '../../navigation/rootRoutes';
import { goToEpisode, goToPodcast } from './homeNavigation';

// The sheets' way back into the Home tab, on real navigators: root stack (Main, a sheet), the tabs,
// the Home stack.
const Root = createStackNavigator<ParamListBase>();
/**
 * A plain stack takes the place of the tab bar: the helpers address this level by the screen name
 * Home, so that name is what has to match.
 */
const Tabs = createStackNavigator<ParamListBase>();
const HomeStack = createStackNavigator<ParamListBase>();
const Page = () => null;
/**
 * Set whenever Sheet renders, so it is undefined until a sheet has been opened; the `!` in the
 * tests relies on openSheetOverPodcastPage having run first.
 */
let sheetNavigation: StackNavigationProp<RootStackParamList> | undefined;
function Sheet({ navigation }: { navigation: StackNavigationProp<RootStackParamList> }) {
  sheetNavigation = navigation;
  return null;
}
const noHeader = { headerShown: false, animation: 'none' } as const;
/**
 * Two pages of one name with the same id count as one page. The podcast page opened with key 'p1'
 * is therefore the one goToPodcast finds, since it keys by the podcast's `_id`, also 'p1'.
 */
const getId = ({ params }: { params?: object }) =>
  (params as { navigationKey?: string } | undefined)?.navigationKey;

function HomeTab() {
  return (
    <HomeStack.Navigator screenOptions={noHeader}>
      <HomeStack.Screen name="HomeRoot" component={Page} />
      <HomeStack.Screen name="Podcast" component={Page} getId={getId} />
      <HomeStack.Screen name="Episode" component={Page} getId={getId} />
    </HomeStack.Navigator>
  );
}
function Main() {
  return (
    <Tabs.Navigator screenOptions={noHeader}>
      <Tabs.Screen name="Home" component={HomeTab} />
    </Tabs.Navigator>
  );
}

// A stack opens or closes a card a frame or two after it is told to, frames being timers of no
// delay here; each turn below lets one more pass, inside act.
const framesPass = () =>
  act(async () => {
    for (let turn = 0; turn < 4; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

const podcast: Podcast = { _id: 'p1', slug: 'the-show', title: 'The Show' };
const episode: Episode = { _id: 'e1', title: 'First', timestamp: 1700000000 };

/** The Home stack at the podcast page, with a sheet open over it. */
async function openSheetOverPodcastPage() {
  const container = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={container}>
      <Root.Navigator screenOptions={noHeader}>
        <Root.Screen name="Main" component={Main} />
        <Root.Screen name="EpisodeDetailModal" component={Sheet} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  // The container ref can take a navigate call once its navigators are mounted, hence the wait
  // before the first one.
  await framesPass();
  act(() =>
    container.navigate('Main', {
      screen: 'Home',
      params: { screen: 'Podcast', params: { podcast, navigationKey: 'p1' } },
    }),
  );
  await framesPass();
  act(() => container.navigate('EpisodeDetailModal', { episode, podcast }));
  await framesPass();
  return container;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // With no replacement given, the spy still prints the warnings and merely records them.
  warn = jest.spyOn(console, 'warn');
});
afterEach(() => warn.mockRestore());

describe('from a sheet back into the Home tab', () => {
  it('closes the sheet at the episode page, above the podcast page it came from, and warns of nothing', async () => {
    const container = await openSheetOverPodcastPage();
    act(() => goToEpisode(sheetNavigation!, episode, podcast));
    await framesPass();
    expect(container.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
    expect(container.getCurrentRoute()).toMatchObject({ name: 'Episode', params: { episode, podcast } });
    act(() => container.goBack());
    await framesPass();
    expect(container.getCurrentRoute()?.name).toBe('Podcast');
    expect(warn).not.toHaveBeenCalled();
  });

  it('brings back the podcast page the Home stack holds instead of opening another, and warns of nothing', async () => {
    const container = await openSheetOverPodcastPage();
    act(() => goToPodcast(sheetNavigation!, podcast));
    await framesPass();
    expect(container.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
    expect(container.getCurrentRoute()).toMatchObject({ name: 'Podcast', params: { podcast } });
    // Going back tells the two outcomes apart: a second podcast page would have uncovered the
    // first, not HomeRoot.
    act(() => container.goBack());
    await framesPass();
    expect(container.getCurrentRoute()?.name).toBe('HomeRoot');
    expect(warn).not.toHaveBeenCalled();
  });
});
