import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { Chart, Episode, ListRecord, Podcast, QueueIDPair } from '../api/records';
import { initialPlayerState, usePlayerStore } from '../player/playerStore';
import { captureLogs } from '../platform/log';
import { initialUserState, useUserStore } from '../store/userStore';
import { ROOT_ROUTES } from './rootRoutes';
import {
  DISCOVER_ROUTES,
  HOME_ROUTES,
  YOUR_STUFF_ROUTES,
  type DiscoverStackParamList,
  type HomeStackParamList,
  type RouteSet,
  type YourStuffStackParamList,
} from './routeTypes';
import type { ScreenTable, StackName } from './stackRoutes';
import { DISCOVER_SCREENS, HOME_SCREENS, YOUR_STUFF_SCREENS } from './stackScreens';

// Every screen a stack mounts is opened with a full library and every kind of service list, and
// every control it draws is pressed and long-pressed. Each navigation must land on a route of the
// screen's own stack or of the root stack: a route held only by another tab's stack goes nowhere.

jest.mock('../platform/keyValue', () => require('../platform/keyValue/fake'));
jest.mock('../platform/credentials', () => require('../platform/credentials/fake'));
jest.mock('../api/client', () => ({
  // A control that needs an account (Add RSS, say) makes the anonymous one, as on a first start.
  ...jest.requireActual('../store/testing/fakeClient'),
  createAnonymousUser: jest.fn(async () =>
    jest.requireActual('../store/testing/fakeClient').full({ success: true }, ['token=anon; Path=/']),
  ),
  getUserInfo: jest.fn(async () =>
    jest.requireActual('../store/testing/fakeClient').full({ user: { name: 'Anonymous', anonymous: true } }),
  ),
  getHome: jest.fn(async () => ({ lists: mockServiceLists() })),
  getDiscover: jest.fn(async () => ({ lists: mockServiceLists() })),
  getEpisode: jest.fn(async () => ({})),
  getPodcast: jest.fn(async () => ({ podcast: { ...mockPodcast(), episodes: mockEpisodes() } })),
  getEpisodes: jest.fn(async () => ({ podcast: { episodes: [] } })),
  getMyQueue: jest.fn(async () => ({ items: [] })),
  getPodcastAbout: jest.fn(async () => ({
    podcast: { ...mockPodcast(), chartLabels: [{ chartName: 'Genre 1', chartSlug: 'genre-1', number: 2 }] },
  })),
  getReviews: jest.fn(async () => ({ reviews: [], ratings: {}, podcast: { itunes_id: '123' } })),
  getChart: jest.fn(async () => ({ lists: mockChartLists() })),
  addRSS: jest.fn(async () => ({ status: 'added' })),
  postOPML: jest.fn(async () => ({ status: 'imported' })),
  setAccountGuard: jest.fn(),
  getPodcastInfo: jest.fn(async () => ({
    podcast: {
      chartHistory: [{ slug: 'genre-1', name: 'Genre 1', data: [{ date: '2026-01-05', chartPosition: 3 }] }],
    },
  })),
}));
jest.mock('../api/syncAccess', () => ({
  getSyncAccess: jest.fn(async () => ({ syncName: 'ada', appPasswords: [] })),
  setSyncName: jest.fn(async () => ({ syncName: 'ada', appPasswords: [] })),
  createAppPassword: jest.fn(async () => ({ syncName: 'ada', appPasswords: [] })),
  revokeAppPassword: jest.fn(async () => ({ syncName: 'ada', appPasswords: [] })),
}));
jest.mock('../store/library', () => ({
  markPlayed: jest.fn(() => Promise.resolve()),
  placeEpisodeInQueue: jest.fn(() => Promise.resolve()),
  nextPlaceAfter: jest.fn(() => 0),
  toggleEpisodeQueue: jest.fn(() => Promise.resolve()),
  togglePodcast: jest.fn(() => Promise.resolve()),
  toggleAutoQueue: jest.fn(() => Promise.resolve()),
  toggleAutoPlay: jest.fn(() => Promise.resolve()),
  toggleAutoRemove: jest.fn(() => Promise.resolve()),
  clearMyQueue: jest.fn(() => Promise.resolve()),
  setAppearance: jest.fn(() => Promise.resolve()),
}));
jest.mock('../platform/share', () => ({ share: { share: jest.fn(() => Promise.resolve('dismissed')) } }));
jest.mock('../store/sync', () => ({
  syncDown: jest.fn(() => Promise.resolve()),
  downloadMyPodcasts: jest.fn(() => Promise.resolve()),
}));
jest.mock('../store/accounts', () => ({
  logIn: jest.fn(() => Promise.resolve()),
  logInWithApple: jest.fn(() => Promise.resolve()),
  logOut: jest.fn(() => Promise.resolve()),
  signUpUser: jest.fn(() => Promise.resolve({})),
  signOutDeletedAccount: jest.fn(() => Promise.resolve()),
}));
jest.mock('../api/accountData', () => ({ deleteMyAccount: jest.fn(async () => ({ success: true })) }));
jest.mock('../screens/settings/exportMyData', () => ({ exportMyData: jest.fn(async () => true) }));
jest.mock('../player/engine', () => ({ togglePlayback: jest.fn(() => Promise.resolve()) }));
jest.mock('../downloads/downloads', () => ({
  ...jest.requireActual('../downloads/downloads'),
  getMyDownloads: jest.fn(async () => mockEpisodes()),
  getDownloadStats: jest.fn(async () => [{ name: 'e0.mp3', size: 1_000_000, isDirectory: false }]),
  deleteAll: jest.fn(() => Promise.resolve()),
}));
// The export writes a file and opens the share sheet; this walk only follows where controls lead.
// Choosing a file is the system's: here the listener chooses none.
// The About and Reviews tabs fade in a turn after they are built, which the tab view does at a time
// of its own choosing: drawn at once here, where only where each press leads is looked at.
jest.mock('../screens/podcast/AboutVisibility', () => ({ useVisibleAfterFirstTurn: () => true }));
jest.mock('../screens/settings/importMyData', () => ({
  pickAndImportData: jest.fn(async () => ({ kind: 'cancelled' })),
}));
jest.mock('../screens/import/exportOPML', () => ({
  ...jest.requireActual('../screens/import/exportOPML'),
  downloadOPMLExport: jest.fn(async () => '/documents/orvane.opml'),
  shareOPMLExport: jest.fn(async () => {}),
}));
jest.mock('../platform/browser', () => ({ browser: { openBrowser: jest.fn(() => Promise.resolve()) } }));
jest.mock('../platform/haptics', () => ({ haptics: { trigger: jest.fn() } }));
// The About page's native web view has no module under jest; its links lead out of the app.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('../platform/analytics', () => ({ analytics: { logScreenView: jest.fn() } }));
// The podcast page builds its tabs once its entry transition ends; the harness opens it without one.
jest.mock('../screens/podcast/useScenesReady', () => ({ useScenesReady: () => true }));

const podcasts: Podcast[] = [1, 2, 3].map((n) => ({ _id: 'p' + n, slug: 'show-' + n, title: 'Show ' + n }));
const episodes: Episode[] = podcasts.map((podcast, n) => ({
  _id: 'e' + n,
  title: 'Episode ' + n,
  published: '2026-01-05T10:00:00Z',
  timestamp: 1767607200 + n,
  podcast,
}));
const charts: Chart[] = [1, 2].map((n) => ({ _id: 'c' + n, slug: 'genre-' + n, name: 'Genre ' + n }));
const queueIDs: QueueIDPair[] = [...episodes, { _id: 'e9' }].map(({ _id }) => ({ episode: _id }));

const mockPodcast = (): Podcast => podcasts[0];
const mockEpisodes = (): Episode[] => episodes;

function mockServiceLists(): ListRecord[] {
  const list = (
    listID: string,
    contentType: ListRecord['contentType'],
    items: ListRecord['items'],
    slug = 'x',
  ) => ({
    listID,
    title: listID,
    subtitle: 'About ' + listID,
    contentType,
    items,
    slug,
  });
  // Both getHome and getDiscover answer with this whole set. A list given no slug of its own gets
  // 'x', and the promoted list holds a single show.
  return [
    list('trending-podcasts', 'podcasts', podcasts),
    list('top-podcasts', 'podcasts', podcasts, 'top'),
    list('promoted-podcasts', 'podcasts', podcasts.slice(0, 1)),
    list('trending-episodes', 'episodes', episodes),
    list('top-episodes', 'episodes', episodes, 'top'),
    list('charts', 'charts', charts, 'genres'),
    list('discover-charts', 'charts', charts, 'discover'),
  ];
}

/** A chart's two lists, as the service sends them. */
function mockChartLists(): ListRecord[] {
  return [
    {
      listID: 'chart-podcasts',
      title: 'Top',
      subtitle: 'The top shows',
      contentType: 'podcasts',
      slug: 'top',
      items: podcasts,
    },
    { listID: 'chart-episodes', title: 'Latest', contentType: 'episodes', slug: 'top', items: episodes },
  ];
}

/**
 * An intersection of the three param lists, so PARAMS must have an entry for every route of every
 * stack, and the type-check fails when a new route is left out. A route held by several stacks
 * needs one value that suits them all.
 */
type AllStackRoutes = HomeStackParamList & DiscoverStackParamList & YourStuffStackParamList;

/** What each route is opened with when its screen is the one walked. */
const PARAMS: { [Name in keyof AllStackRoutes]: AllStackRoutes[Name] } = {
  Home: undefined,
  Discover: undefined,
  YourStuff: undefined,
  Chart: { chart: charts[0] },
  ChartPodcastsOnly: { title: 'Top', podcasts, slug: 'top' },
  ChartEpisodesOnly: { title: 'Top', episodes, slug: 'top' },
  ChartGrid: { title: 'Genres', charts },
  PodcastsGrid: { title: 'Shows', podcasts },
  MyPodcasts: undefined,
  Podcast: { podcast: podcasts[0] },
  Reviews: { podcast: podcasts[0] },
  ChartHistory: { podcast: podcasts[0] },
  Episode: { episode: episodes[0], podcast: podcasts[0] },
  EpisodeList: { title: 'Recently Played', episodesArray: episodes },
  MyQueue: undefined,
  AddRSS: { url: 'https://feeds.example.com/show.xml' },
  Search: undefined,
  Downloads: undefined,
  LogIn: undefined,
  Settings: undefined,
  SettingsStorage: undefined,
  SettingsQueue: undefined,
  SyncWithApps: undefined,
  DeleteAccount: undefined,
  ExportData: undefined,
  About: undefined,
  CreateAccountSplash: undefined,
  OPML: undefined,
  Feedback: undefined,
  UpdateUser: { title: 'Create Account' },
};

interface StackUnderTest {
  stack: StackName;
  /**
   * Every route the stack declares, whereas screens holds those that have a component. Harness
   * fills the gap between the two with Nothing.
   */
  routes: RouteSet<ParamListBase>;
  screens: ScreenTable<ParamListBase>;
}

/**
 * Each table is typed by its own param list; the cast drops that detail so that one harness can
 * take all three.
 */
const STACKS: StackUnderTest[] = [
  { stack: 'Home', routes: HOME_ROUTES, screens: HOME_SCREENS },
  { stack: 'Discover', routes: DISCOVER_ROUTES, screens: DISCOVER_SCREENS },
  { stack: 'YourStuff', routes: YOUR_STUFF_ROUTES, screens: YOUR_STUFF_SCREENS },
] as unknown as StackUnderTest[];

// Screens whose controls all act where they are (behind a confirmation, say) and lead nowhere.
// The account and feedback forms: with their fields empty the button only shows a message.
const ACTS_IN_PLACE = new Set([
  'AddRSS',
  'OPML',
  'SettingsStorage',
  'SettingsQueue',
  'LogIn',
  'UpdateUser',
  'Feedback',
  'SyncWithApps',
  'DeleteAccount',
  'ExportData',
]);

// Screens that draw no control that navigates (the chart history shows graphs only; the About
// page's links open in the browser; the reviews screen only lists).
const LEADS_NOWHERE = new Set(['ChartHistory', 'About', 'Reviews']);

/**
 * Each row is stack name, route and entry; the first two fill the test title. A route shared by
 * several stacks is walked once in each, since a target found in one stack may be absent from
 * another. Screens in LEADS_NOWHERE are left out because the walk requires controls and, as a
 * rule, a route reached.
 */
const MOUNTED = STACKS.flatMap((entry) =>
  Object.keys(entry.screens)
    .filter((route) => !LEADS_NOWHERE.has(route))
    .map((route) => [entry.stack, route, entry] as const),
);

const Root = createStackNavigator<ParamListBase>();
// Where a control leads is all this walk reads: cards come and go without transitions, which
// would otherwise end on their own timers after the walk has moved on.
const WITHOUT_TRANSITIONS = { headerShown: false, animation: 'none' } as const;
const Tab = createStackNavigator<ParamListBase>();
const Nothing = () => null;

/** The stack with every route it declares (the walked screen under its own route), inside the root. */
function Harness({ entry, route }: { entry: StackUnderTest; route: string }) {
  const TabStackWithEveryRoute = () => (
    <Tab.Navigator initialRouteName={route} screenOptions={WITHOUT_TRANSITIONS}>
      {Object.keys(entry.routes).map((name) => (
        <Tab.Screen
          key={name}
          name={name}
          component={(entry.screens[name]?.component as ComponentType<object> | undefined) ?? Nothing}
          initialParams={name === route ? (PARAMS[name as keyof AllStackRoutes] ?? undefined) : undefined}
          getId={({ params }) => (params as { navigationKey?: string } | undefined)?.navigationKey}
        />
      ))}
    </Tab.Navigator>
  );
  return (
    <Root.Navigator screenOptions={WITHOUT_TRANSITIONS}>
      {Object.keys(ROOT_ROUTES).map((name) => (
        <Root.Screen key={name} name={name} component={name === 'Main' ? TabStackWithEveryRoute : Nothing} />
      ))}
    </Root.Navigator>
  );
}

type Control = { props: Record<string, unknown> };
/**
 * Handlers are called directly rather than through a real touch, so this supplies the event
 * members they may use: an empty nativeEvent and two methods that do nothing.
 */
const PRESS_EVENT = { nativeEvent: {}, preventDefault() {}, stopPropagation() {} };

/** A few turns of timers of no delay, inside act: the first loads answer, a stack's card opens. */
const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

function fillStores() {
  useUserStore.setState({
    ...initialUserState,
    queue: episodes,
    queueIDs,
    myPodcasts: podcasts,
    recentEpisodes: episodes,
  });
  usePlayerStore.setState(initialPlayerState, true);
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  fillStores();
  logs = captureLogs();
});
afterEach(() => logs.restore());

// The first mount of each stack loads and compiles its screens' modules: seconds on a loaded
// machine, more with a cold cache. They are paid here, under a limit of their own, and not by
// whichever case comes first.
beforeAll(async () => {
  fillStores();
  for (const entry of STACKS) {
    const route = Object.keys(entry.screens)[0];
    const view = render(
      <NavigationContainer>
        <Harness entry={entry} route={route} />
      </NavigationContainer>,
    );
    await settle();
    view.unmount();
  }
}, 120_000);

describe('navigation targets of every mounted screen', () => {
  it('walks at least one screen', () => {
    expect(MOUNTED.length).toBeGreaterThan(0);
  });

  it.each(MOUNTED)(
    '%s stack, %s screen: every target is in its stack or the root',
    async (_stack, route, entry) => {
      const container = createNavigationContainerRef<ParamListBase>();
      const unhandled: NavigationAction[] = [];
      const reached = new Set<string>();
      const view = render(
        <NavigationContainer ref={container} onUnhandledAction={(action) => unhandled.push(action)}>
          <Harness entry={entry} route={route} />
        </NavigationContainer>,
      );
      // Let the screen's first loads settle before its controls are collected: turns inside act,
      // so that the zero-delay timers the screen starts (a tab's first-turn fade) run inside it too.
      for (let turn = 0; turn < 100 && !container.isReady(); turn += 1) await settle();
      expect(container.isReady()).toBe(true);
      await settle();
      const start = container.getRootState() as NavigationState;
      const controls = view.UNSAFE_root.findAll(
        (node: Control) =>
          typeof node.props.onPress === 'function' || typeof node.props.onLongPress === 'function',
      ) as Control[];
      expect(controls.length).toBeGreaterThan(0);

      for (const control of controls) {
        for (const handler of ['onPress', 'onLongPress'] as const) {
          const handle = control.props[handler];
          if (typeof handle !== 'function') continue;
          await act(async () => {
            handle(PRESS_EVENT);
          });
          // The screen a press opened (and the start screen, drawn again below) may start timers of
          // no delay: they run here, inside act, rather than whenever a later act happens to yield.
          await settle();
          const current = container.getCurrentRoute()?.name;
          if (current && current !== route) reached.add(current);
          await act(async () => container.resetRoot(start));
          await settle();
        }
      }
      view.unmount();

      const lost = unhandled.map(
        (action) => (action.payload as { name?: string } | undefined)?.name ?? action.type,
      );
      expect({ screen: route, lost }).toEqual({ screen: route, lost: [] });
      // Every press ran on stand-ins that answer as the service does: nothing went wrong.
      const complaints = logs.records.filter(({ level }) => level === 'warn' || level === 'error');
      expect({ screen: route, complaints }).toEqual({ screen: route, complaints: [] });
      for (const name of reached) {
        expect([...Object.keys(entry.routes), ...Object.keys(ROOT_ROUTES)]).toContain(name);
      }
      if (!ACTS_IN_PLACE.has(route)) expect(reached.size).toBeGreaterThan(0);
    },
  );
});
