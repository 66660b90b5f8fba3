/*
 * Checks that navigation states and web addresses turn into each other and back. A table holds one
 * or more rows for each route of each tab: the state goes through pathOfState, the address through
 * stateOfPath, and the result through pathOfState again. Further groups cover modals over a
 * screen, addresses typed or shared from outside, names an address refuses, and a target whose
 * stack has no state yet. The coverage tests compare the rows with the route lists, so a new route
 * fails until it has a row here.
 */
import { DISCOVER_ROUTES, HOME_ROUTES, YOUR_STUFF_ROUTES } from './routeTypes';
import { ROOT_ROUTES } from './rootRoutes';
import { pathOfState, screenAtPath, stateOfPath, type AddressState, type TabName } from './webAddresses';

/**
 * These repeat the initialRoute values of TAB_ADDRESSES and must agree with them, because
 * stateOfPath puts that route at the bottom of each stack. The tab is 'Your Stuff' with a space,
 * its first route 'YourStuff' without one.
 */
const INITIAL_ROUTES: Record<TabName, string> = {
  Home: 'Home',
  Discover: 'Discover',
  'Your Stuff': 'YourStuff',
};

/**
 * Only the slug reaches an address. The id, title and hue are here to show that they are dropped,
 * so a reload gives back { slug: 'night-shift' } and nothing more.
 */
const podcast = { _id: 'p1', slug: 'night-shift', title: 'Night Shift', hue: 20 };
/**
 * The timestamp is a number as a tap carries it, but comes back from an address as the string
 * '1700000000000', since path segments are text. The nested podcast lets a row that passes only
 * the episode still find its slug.
 */
const episode = { _id: 'e1', timestamp: 1700000000000, title: 'Pilot', podcast };

/** A state as the navigators hold it: a screen in a tab's stack, over the stack's first screen. */
function inTab(tab: TabName, name: string, params?: object, modal?: { name: string; params?: object }) {
  const initial = INITIAL_ROUTES[tab];
  // The first screen stands alone and its params are dropped, just as stateOfPath builds it.
  // Another screen gets the first one beneath it, so that Back has somewhere to go: Search gives
  // [Discover, Search] with index 1.
  const routes = name === initial ? [{ name }] : [{ name: initial }, { name, params }];
  // The level that holds the tab has no index, as in stateOfPath. Reading it falls back to the
  // last route, which is the only one here.
  const main = {
    name: 'Main',
    state: { routes: [{ name: tab, state: { index: routes.length - 1, routes } }] },
  };
  const root = modal ? [main, modal] : [main];
  // The index has to point at the top route, because pathOfState looks only at the focused root
  // route to find a modal. With Main alone it is 0.
  return { index: root.length - 1, routes: root } as AddressState;
}

// Each route as a tap opens it (whole records), its address, and what a reload of the address gives.
const TABLE: [TabName, string, object | undefined, string, object | undefined][] = [
  ['Home', 'Home', undefined, '/', undefined],
  ['Home', 'Podcast', { podcast }, '/podcast/night-shift', { podcast: { slug: 'night-shift' } }],
  [
    'Home',
    'Podcast',
    { podcast: { slug: 'mine', private: true } },
    '/podcast/mine?private=true',
    { podcast: { slug: 'mine', private: true } },
  ],
  [
    'Home',
    'Reviews',
    { podcast, color: 'red' },
    '/podcast/night-shift/reviews',
    { podcast: { slug: 'night-shift' } },
  ],
  [
    'Home',
    'ChartHistory',
    { podcast },
    '/podcast/night-shift/chart-history',
    { podcast: { slug: 'night-shift' } },
  ],
  [
    'Home',
    'Episode',
    { episode, podcast },
    '/podcast/night-shift/episode/1700000000000',
    { episode: { timestamp: '1700000000000' }, podcast: { slug: 'night-shift' } },
  ],
  [
    'Home',
    'Chart',
    { chart: { slug: 'comedy', name: 'Comedy' } },
    '/charts/comedy',
    { chart: { slug: 'comedy' } },
  ],
  [
    'Home',
    'ChartPodcastsOnly',
    { title: 'Top Podcasts', slug: 'top', podcasts: [podcast] },
    '/charts/top/podcasts?title=Top%20Podcasts',
    { slug: 'top', title: 'Top Podcasts', podcasts: [] },
  ],
  [
    'Home',
    'ChartEpisodesOnly',
    { title: 'Top', slug: 'top', episodes: [episode] },
    '/charts/top/episodes?title=Top',
    { slug: 'top', title: 'Top', episodes: [] },
  ],
  [
    'Home',
    'ChartGrid',
    { title: 'Genres', charts: [] },
    '/genres?title=Genres',
    { title: 'Genres', charts: [] },
  ],
  [
    'Home',
    'PodcastsGrid',
    { title: 'New', podcasts: [podcast] },
    '/podcasts?title=New',
    { title: 'New', podcasts: [] },
  ],
  ['Home', 'MyPodcasts', { title: 'My Podcasts', podcasts: [] }, '/my-podcasts', undefined],
  [
    'Home',
    'EpisodeList',
    { title: 'Recently Played', episodesArray: [episode] },
    '/episodes?title=Recently%20Played',
    { title: 'Recently Played', episodesArray: [] },
  ],
  ['Home', 'MyQueue', { title: 'My Queue', key: 'queue' }, '/queue', undefined],
  [
    'Home',
    'AddRSS',
    { url: 'https://example.org/feed?a=1&b=2' },
    '/add-rss?url=https%3A%2F%2Fexample.org%2Ffeed%3Fa%3D1%26b%3D2',
    { url: 'https://example.org/feed?a=1&b=2' },
  ],
  ['Home', 'AddRSS', undefined, '/add-rss', undefined],
  ['Discover', 'Discover', undefined, '/discover', undefined],
  [
    'Discover',
    'Search',
    { q: 'true crime & more' },
    '/search?q=true%20crime%20%26%20more',
    { q: 'true crime & more' },
  ],
  ['Discover', 'Search', undefined, '/search', undefined],
  ['Discover', 'Podcast', { podcast }, '/discover/podcast/night-shift', { podcast: { slug: 'night-shift' } }],
  [
    'Discover',
    'Episode',
    { episode },
    '/discover/podcast/night-shift/episode/1700000000000',
    { episode: { timestamp: '1700000000000' }, podcast: { slug: 'night-shift' } },
  ],
  ['Discover', 'Chart', { chart: { slug: 'arts' } }, '/discover/charts/arts', { chart: { slug: 'arts' } }],
  [
    'Discover',
    'ChartPodcastsOnly',
    { slug: 'arts', podcasts: [] },
    '/discover/charts/arts/podcasts',
    { slug: 'arts', podcasts: [] },
  ],
  [
    'Discover',
    'ChartEpisodesOnly',
    { slug: 'arts', episodes: [] },
    '/discover/charts/arts/episodes',
    { slug: 'arts', episodes: [] },
  ],
  [
    'Discover',
    'PodcastsGrid',
    { title: 'X', podcasts: [] },
    '/discover/podcasts?title=X',
    { title: 'X', podcasts: [] },
  ],
  ['Discover', 'MyPodcasts', undefined, '/discover/my-podcasts', undefined],
  [
    'Discover',
    'Reviews',
    { podcast },
    '/discover/podcast/night-shift/reviews',
    { podcast: { slug: 'night-shift' } },
  ],
  [
    'Discover',
    'ChartHistory',
    { podcast },
    '/discover/podcast/night-shift/chart-history',
    { podcast: { slug: 'night-shift' } },
  ],
  [
    'Discover',
    'EpisodeList',
    { title: 'Y', episodesArray: [] },
    '/discover/episodes?title=Y',
    { title: 'Y', episodesArray: [] },
  ],
  ['Your Stuff', 'YourStuff', undefined, '/your-stuff', undefined],
  [
    'Your Stuff',
    'Podcast',
    { podcast },
    '/your-stuff/podcast/night-shift',
    { podcast: { slug: 'night-shift' } },
  ],
  [
    'Your Stuff',
    'Episode',
    { episode, podcast },
    '/your-stuff/podcast/night-shift/episode/1700000000000',
    { episode: { timestamp: '1700000000000' }, podcast: { slug: 'night-shift' } },
  ],
  [
    'Your Stuff',
    'Reviews',
    { podcast },
    '/your-stuff/podcast/night-shift/reviews',
    { podcast: { slug: 'night-shift' } },
  ],
  [
    'Your Stuff',
    'ChartHistory',
    { podcast },
    '/your-stuff/podcast/night-shift/chart-history',
    { podcast: { slug: 'night-shift' } },
  ],
  [
    'Your Stuff',
    'Chart',
    { chart: { slug: 'arts' } },
    '/your-stuff/charts/arts',
    { chart: { slug: 'arts' } },
  ],
  [
    'Your Stuff',
    'PodcastsGrid',
    { podcasts: [] },
    '/your-stuff/podcasts',
    { title: undefined, podcasts: [] },
  ],
  ['Your Stuff', 'MyPodcasts', { showRank: false }, '/your-stuff/my-podcasts', undefined],
  [
    'Your Stuff',
    'EpisodeList',
    { title: 'Recents', episodesArray: [] },
    '/your-stuff/episodes?title=Recents',
    { title: 'Recents', episodesArray: [] },
  ],
  ['Your Stuff', 'MyQueue', {}, '/your-stuff/queue', undefined],
  ['Your Stuff', 'Downloads', undefined, '/your-stuff/downloads', undefined],
  ['Your Stuff', 'LogIn', undefined, '/your-stuff/log-in', undefined],
  ['Your Stuff', 'Settings', undefined, '/your-stuff/settings', undefined],
  ['Your Stuff', 'SettingsStorage', undefined, '/your-stuff/settings/storage', undefined],
  ['Your Stuff', 'SettingsQueue', undefined, '/your-stuff/settings/queue', undefined],
  ['Your Stuff', 'SyncWithApps', undefined, '/your-stuff/settings/sync', undefined],
  ['Your Stuff', 'DeleteAccount', undefined, '/your-stuff/settings/delete-account', undefined],
  ['Your Stuff', 'ExportData', undefined, '/your-stuff/settings/export', undefined],
  ['Your Stuff', 'About', undefined, '/your-stuff/about', undefined],
  ['Your Stuff', 'CreateAccountSplash', undefined, '/your-stuff/create-account', undefined],
  ['Your Stuff', 'AddRSS', { url: 'x' }, '/your-stuff/add-rss?url=x', { url: 'x' }],
  ['Your Stuff', 'OPML', undefined, '/your-stuff/opml', undefined],
  ['Your Stuff', 'Feedback', undefined, '/your-stuff/feedback', undefined],
  [
    'Your Stuff',
    'UpdateUser',
    { title: 'Create Account' },
    '/your-stuff/account?title=Create%20Account',
    { title: 'Create Account' },
  ],
  ['Your Stuff', 'UpdateUser', undefined, '/your-stuff/account', undefined],
];

describe('the address of every screen', () => {
  // Each row is tab, route, params of the tap, address, and params after a reload. The last
  // differs from the third where the address holds less: lists come back empty, and MyQueue's
  // title and key come back as no params at all.
  it.each(TABLE)('%s › %s %j is at %s, which opens it again', (tab, route, params, path, reread) => {
    // For the Home Episode row, Main is no modal, so the path comes from the focused tab and
    // screen: slug 'night-shift' and timestamp '1700000000000' fill
    // podcast/:slug/episode/:timestamp. Home has no prefix; in Discover the same values follow
    // /discover.
    const written = pathOfState(inTab(tab, route, params));
    expect(written).toBe(path);
    // toEqual treats a key set to undefined like a missing one, so { title: undefined, podcasts:
    // [] } and a route with undefined params match either form.
    expect(stateOfPath(written)).toEqual(inTab(tab, route, reread));
    // Written again from what the reload gave, the address stays the same.
    expect(pathOfState(stateOfPath(written)!)).toBe(path);
  });

  // Comparing sets fails both ways: for a route without a row, and for a row whose route is gone
  // from the stack.
  it('covers every route of every stack', () => {
    // The Set folds repeated routes into one, such as Home's two Podcast rows, one public and one
    // private.
    const covered = (tab: TabName) => new Set(TABLE.filter((row) => row[0] === tab).map((row) => row[1]));
    expect(covered('Home')).toEqual(new Set(Object.keys(HOME_ROUTES)));
    expect(covered('Discover')).toEqual(new Set(Object.keys(DISCOVER_ROUTES)));
    expect(covered('Your Stuff')).toEqual(new Set(Object.keys(YOUR_STUFF_ROUTES)));
  });
});

describe('the root modals', () => {
  const main = inTab('Home', 'Podcast', { podcast });
  // What the address of main can give back: the same screen, with the podcast reduced to its slug.
  const reloaded = inTab('Home', 'Podcast', { podcast: { slug: 'night-shift' } });
  // Puts a modal on top of main. The spread brings index 0 along, so index 1 has to come after it;
  // with 0 the modal would not be the focused route and its address would never be written.
  const over = (name: string, params?: object) => ({
    ...main,
    index: 1,
    routes: [...main.routes, { name, params }],
  });

  // The same for any screen, used on both sides of the reopening test: over the state before the
  // reload and over the one expected after it.
  const overScreen = (state: AddressState, name: string, params: object) => ({
    ...state,
    index: 1,
    routes: [...state.routes, { name, params }],
  });

  // A reload opens these again, over the screen they were opened over.
  it.each([
    ['PlayerModal', {}, inTab('Home', 'Home'), '/?player=open', inTab('Home', 'Home')],
    ['PlayerModal', {}, main, '/podcast/night-shift?player=open', reloaded],
    [
      'PlayerModal',
      {},
      inTab('Discover', 'Search', { q: 'a b' }),
      '/search?q=a%20b&player=open',
      inTab('Discover', 'Search', { q: 'a b' }),
    ],
    [
      'SettingsModal',
      { title: 'My Queue Settings' },
      inTab('Your Stuff', 'MyQueue', {}),
      '/your-stuff/queue?settings=My%20Queue%20Settings',
      inTab('Your Stuff', 'MyQueue', undefined),
    ],
  ])('%s %j over %j is at %s', (name, params, below, path, reread) => {
    // The modal is added to the address of the screen below, joined by & when that already has a
    // query and by ? otherwise: /search?q=a%20b becomes /search?q=a%20b&player=open, while /
    // becomes /?player=open.
    expect(pathOfState(overScreen(below, name, params))).toBe(path);
    // The modal's own params must survive as well. SettingsModal carries its title as the query
    // value, so 'My Queue Settings' returns as { title }, while PlayerModal returns with empty
    // params.
    expect(stateOfPath(path)).toEqual(overScreen(reread, name, params));
  });

  it.each([
    // A sheet's records came with the tap: a reload shows the screen of what it acts on.
    ['PodcastDetailModal', { podcast }, '/podcast/night-shift/actions', reloaded],
    ['PodcastSettingsModal', { podcast }, '/podcast/night-shift/settings', reloaded],
    [
      'EpisodeDetailModal',
      { episode, podcast },
      '/podcast/night-shift/episode/1700000000000/actions',
      inTab('Home', 'Episode', { episode: { timestamp: '1700000000000' }, podcast: { slug: 'night-shift' } }),
    ],
    // The shared-OPML prompt holds a file: it keeps the address of the screen under it.
    ['OPMLModal', { opml: '<opml/>', numPodcasts: 1 }, '/podcast/night-shift', reloaded],
  ])('%s %j is at %s', (name, params, path, reread) => {
    // A sheet's address replaces that of the screen below and is written without a tab prefix.
    // OPMLModal is in neither REOPENED nor SHEETS, so the path of the Podcast screen under it is
    // what remains.
    expect(pathOfState(over(name, params))).toBe(path);
    // The expected state has no modal. The sheet addresses are aliases of Home's Podcast and
    // Episode routes, so /podcast/night-shift/actions reads as the Podcast screen itself.
    expect(stateOfPath(path)).toEqual(reread);
  });

  it('covers every root route', () => {
    // Both lists are sorted because only the names matter, not their order. A new root route fails
    // here until it is listed, which is the moment to choose whether it reopens, has a sheet
    // address or keeps the address below it.
    expect(Object.keys(ROOT_ROUTES).sort()).toEqual(
      [
        'Main',
        'PlayerModal',
        'SettingsModal',
        'PodcastDetailModal',
        'PodcastSettingsModal',
        'EpisodeDetailModal',
        'OPMLModal',
      ].sort(),
    );
  });
});

// Addresses the app may be handed but does not write in this form: share links, a trailing slash,
// + for a space, and queries with parts that cannot be decoded.
describe('addresses from outside', () => {
  it.each([
    ['/p/night-shift', { tab: 'Home', route: 'Podcast', params: { podcast: { slug: 'night-shift' } } }],
    [
      '/p/night-shift/e/1700000000000',
      {
        tab: 'Home',
        route: 'Episode',
        params: { episode: { timestamp: '1700000000000' }, podcast: { slug: 'night-shift' } },
      },
    ],
    ['/podcast/mine~a1b2c3', { tab: 'Home', route: 'Podcast', params: { podcast: { slug: 'mine~a1b2c3' } } }],
    [
      '/podcast/night-shift/',
      { tab: 'Home', route: 'Podcast', params: { podcast: { slug: 'night-shift' } } },
    ],
    ['/search?q=a+b&x=%E0%A4%A', { tab: 'Discover', route: 'Search', params: { q: 'a b' } }],
  ])('%s opens %j', (path, screen) => {
    // The broken escape in x only loses that one parameter, because each part of the query is
    // decoded on its own; q=a+b still arrives as 'a b'.
    expect(screenAtPath(path)).toEqual(screen);
  });

  // Path segments are tested as they stand, without decoding, so a % already fails the name
  // pattern. The overlong slug has 201 characters, one past the limit of 200, and /podcast has one
  // segment where the pattern needs two.
  it.each([
    ['an unknown address', '/nothing/here'],
    ['a broken escape', '/podcast/%E0%A4%A'],
    ['an escaped slug', '/podcast/a%20b%2Fc'],
    ['a slug that would add to a request', '/podcast/x&page=3'],
    ['markup in a timestamp', '/p/show/e/%22%3E%3Cscript%3E'],
    ['a podcast without a slug', '/podcast'],
    ['an overlong slug', '/podcast/' + 'a'.repeat(201)],
    ['the service’s own folder', '/api/home'],
  ])('%s opens no screen (Home shows)', (_case, path) => {
    expect(screenAtPath(path)).toBeUndefined();
  });

  it('writes no address for a name an address cannot hold: the tab’s own stands instead', () => {
    // The path is filled with the raw slug, so one with a slash, space, quote or ? is refused
    // rather than escaped. pathOfState then falls back to the tab's prefix, here /discover.
    for (const slug of ['../../api', 'a b', '"<script>', 'x?y=1#z', 'a'.repeat(201)])
      expect(pathOfState(inTab('Discover', 'Podcast', { podcast: { slug } }))).toBe('/discover');
    // The podcast's slug is fine, but a single refused segment rejects the whole address. Home's
    // prefix is empty, so its fallback is /.
    expect(pathOfState(inTab('Home', 'Episode', { episode: { timestamp: '1/2' }, podcast }))).toBe('/');
  });

  it('gives a navigation target whose stack has not mounted its address', () => {
    // Neither Main nor the tab has a state here. childOf builds one from screen and params at each
    // level: Main's params name Home, and Home's name Episode with the records that the address is
    // written from.
    const state = {
      routes: [
        {
          name: 'Main',
          params: { screen: 'Home', params: { screen: 'Episode', params: { episode, podcast } } },
        },
      ],
    };
    // This is the same address the mounted stack gives in the table, so the address bar does not
    // change once the navigators take over.
    expect(pathOfState(state)).toBe('/podcast/night-shift/episode/1700000000000');
  });
});
