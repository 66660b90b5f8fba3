// The web address of every screen, and the screen of every address: what the browser's address bar,
// Back and Forward, a reload and a shared link go through. Plain TypeScript with no React or browser
// import, so the first page carries no screen for it and the service reads the same table to know
// which screen an address shows.
import type { Chart, Episode, Podcast } from '../api/records';

/** A navigation state as the navigators hand it over and take it back (partial: keys optional). */
export interface AddressRoute {
  name: string;
  key?: string;
  params?: object;
  state?: AddressState;
}
export interface AddressState {
  index?: number;
  routes: AddressRoute[];
}

export type TabName = 'Home' | 'Discover' | 'Your Stuff';

type Values = Record<string, string | undefined>;
type Params = Record<string, unknown>;

interface Address {
  /** Segments after the tab's prefix; ":name" takes one segment. */
  pattern: string;
  /** Other patterns that open the route too (the share links the app hands out). */
  aliases?: readonly string[];
  /** Query parameters the route keeps in the address. */
  query?: readonly string[];
  /** The pattern stands at the site's root whatever the tab (the site-wide search). */
  atRoot?: boolean;
  /** The values the address is written with; undefined when the params cannot be addressed. */
  write(params: Params): Values | undefined;
  /** The params a screen opened from the address is given. */
  read(values: Values): object | undefined;
}

// Values read from an address are text of a bounded length, as the service's own routes take them.
const MAX_VALUE_LENGTH = 200;
/**
 * What a slug or an episode's timestamp may be in an address: the characters the service names
 * podcasts, charts and episodes with. Anything else is no address of a screen, so that nothing an
 * address says can reach the service's requests or the page's HTML but as a plain name.
 */
const NAME_SEGMENT = /^[\w.~-]{1,200}$/;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : undefined;

const record = (value: unknown): Params => (value && typeof value === 'object' ? (value as Params) : {});

const fixed = (pattern: string): Address => ({ pattern, write: () => ({}), read: () => undefined });

const titled = (pattern: string, extra: (title: string | undefined) => object): Address => ({
  pattern,
  query: ['title'],
  write: (params) => ({ title: text(params.title) }),
  read: ({ title }) => ({ title, ...extra(title) }),
});

/** A podcast known by its slug: the screen asks the service for the rest. */
function podcastOf(values: Values): Podcast {
  return values.private === 'true' ? { slug: values.slug, private: true } : { slug: values.slug };
}

const podcastValues = (podcast: unknown): Values | undefined => {
  const { slug, private: isPrivate } = record(podcast);
  const written = text(slug);
  return written === undefined
    ? undefined
    : { slug: written, private: isPrivate === true ? 'true' : undefined };
};

const podcastAddress = (pattern: string, ...aliases: string[]): Address => ({
  pattern,
  aliases,
  query: ['private'],
  write: (params) => podcastValues(params.podcast),
  read: (values) => ({ podcast: podcastOf(values) }),
});

/** The episode's podcast slug and timestamp, wherever its route or sheet keeps them. */
function episodeValues(params: Params): Values | undefined {
  const episode = record(params.episode);
  const podcast = params.podcast ?? episode.podcast;
  const slug = podcastValues(podcast) ?? (text(params.slug) ? { slug: text(params.slug) } : undefined);
  const timestamp = text(episode.timestamp) ?? text(params.episodeID);
  return slug && timestamp !== undefined ? { ...slug, timestamp } : undefined;
}

const episodeAddress = (pattern: string, ...aliases: string[]): Address => ({
  pattern,
  aliases,
  query: ['private'],
  write: episodeValues,
  read: (values): { episode: Episode; podcast: Podcast } => ({
    episode: { timestamp: values.timestamp },
    podcast: podcastOf(values),
  }),
});

const chartAddress = (pattern: string, list: 'podcasts' | 'episodes'): Address => ({
  pattern,
  query: ['title'],
  write: (params) => {
    const slug = text(params.slug);
    return slug === undefined ? undefined : { slug, title: text(params.title) };
  },
  read: ({ slug, title }) => ({ slug, title, [list]: [] }),
});

// The action sheets' addresses: a reload shows the screen of the podcast or episode they act on.
const PODCAST_ACTIONS = 'podcast/:slug/actions';
const PODCAST_SETTINGS = 'podcast/:slug/settings';
const EPISODE_ACTIONS = 'podcast/:slug/episode/:timestamp/actions';

/** Routes every tab stack holds, at the same place below the tab's prefix. */
const SHARED: Record<string, Address> = {
  Podcast: podcastAddress('podcast/:slug'),
  Reviews: podcastAddress('podcast/:slug/reviews'),
  ChartHistory: podcastAddress('podcast/:slug/chart-history'),
  Episode: episodeAddress('podcast/:slug/episode/:timestamp'),
  Chart: {
    pattern: 'charts/:slug',
    write: (params) => {
      const slug = text(record(params.chart).slug);
      return slug === undefined ? undefined : { slug };
    },
    read: ({ slug }): { chart: Chart } => ({ chart: { slug } }),
  },
  // The lists these show came with the tap that opened them; an address keeps their title.
  PodcastsGrid: titled('podcasts', () => ({ podcasts: [] })),
  MyPodcasts: fixed('my-podcasts'),
};

const CHART_LISTS: Record<string, Address> = {
  ChartPodcastsOnly: chartAddress('charts/:slug/podcasts', 'podcasts'),
  ChartEpisodesOnly: chartAddress('charts/:slug/episodes', 'episodes'),
};

const EPISODE_LIST = titled('episodes', () => ({ episodesArray: [] }));
const MY_QUEUE = fixed('queue');
/** A route whose one parameter, when given, is text kept in the address's query. */
const withQuery = (pattern: string, name: string): Address => ({
  pattern,
  query: [name],
  write: (params) => ({ [name]: text(params[name]) }),
  read: (values) => (values[name] === undefined ? undefined : { [name]: values[name] }),
});

const ADD_RSS = withQuery('add-rss', 'url');

interface TabAddresses {
  /** The tab's first segment; Home has none. */
  prefix: string;
  initialRoute: string;
  routes: Record<string, Address>;
}

const TAB_ADDRESSES: Record<TabName, TabAddresses> = {
  Home: {
    prefix: '',
    initialRoute: 'Home',
    routes: {
      Home: fixed(''),
      ...SHARED,
      // The share links the app hands out, and the sheets' addresses, open the Home stack's
      // podcast and episode screens.
      Podcast: podcastAddress('podcast/:slug', 'p/:slug', PODCAST_ACTIONS, PODCAST_SETTINGS),
      Episode: episodeAddress('podcast/:slug/episode/:timestamp', 'p/:slug/e/:timestamp', EPISODE_ACTIONS),
      ...CHART_LISTS,
      ChartGrid: titled('genres', () => ({ charts: [] })),
      EpisodeList: EPISODE_LIST,
      MyQueue: MY_QUEUE,
      AddRSS: ADD_RSS,
    },
  },
  Discover: {
    prefix: 'discover',
    initialRoute: 'Discover',
    routes: {
      Discover: fixed(''),
      ...SHARED,
      ...CHART_LISTS,
      EpisodeList: EPISODE_LIST,
      Search: { ...withQuery('search', 'q'), atRoot: true },
    },
  },
  'Your Stuff': {
    prefix: 'your-stuff',
    initialRoute: 'YourStuff',
    routes: {
      YourStuff: fixed(''),
      ...SHARED,
      EpisodeList: EPISODE_LIST,
      MyQueue: MY_QUEUE,
      Downloads: fixed('downloads'),
      LogIn: fixed('log-in'),
      Settings: fixed('settings'),
      SettingsStorage: fixed('settings/storage'),
      SettingsQueue: fixed('settings/queue'),
      SyncWithApps: fixed('settings/sync'),
      DeleteAccount: fixed('settings/delete-account'),
      ExportData: fixed('settings/export'),
      About: fixed('about'),
      CreateAccountSplash: fixed('create-account'),
      AddRSS: ADD_RSS,
      OPML: fixed('opml'),
      Feedback: fixed('feedback'),
      UpdateUser: withQuery('account', 'title'),
    },
  },
};

/**
 * The root modals that a reload opens again over the screen under them: their address is that
 * screen's, naming the modal in its query (`?player=open`).
 */
const REOPENED: Record<
  string,
  { name: string; write(params: Params): string | undefined; read(value: string): object }
> = {
  PlayerModal: { name: 'player', write: () => 'open', read: () => ({}) },
  SettingsModal: { name: 'settings', write: (params) => text(params.title), read: (title) => ({ title }) },
};

/**
 * The action sheets show records that only the tap that opened them holds: their address is that
 * of the podcast or episode they act on, whose screen a reload shows (read through the Home
 * stack's aliases). The shared-OPML prompt carries a whole file, which no address can hold: it
 * keeps the address of the screen under it.
 */
const SHEETS: Record<string, Address> = {
  EpisodeDetailModal: episodeAddress(EPISODE_ACTIONS),
  PodcastDetailModal: podcastAddress(PODCAST_ACTIONS),
  PodcastSettingsModal: podcastAddress(PODCAST_SETTINGS),
};

// --- Writing addresses -------------------------------------------------------------------------

/** The address for `values`, or undefined when a name in the path is not one an address holds. */
function fill(address: Address, values: Values, prefix: string): string | undefined {
  const segments = address.pattern
    .split('/')
    .filter(Boolean)
    .map((part) => (part.startsWith(':') ? (values[part.slice(1)] ?? '') : part));
  if (segments.some((segment) => !NAME_SEGMENT.test(segment))) return undefined;
  const path = '/' + [address.atRoot ? '' : prefix, ...segments].filter(Boolean).join('/');
  const query = (address.query ?? [])
    .filter((name) => values[name] !== undefined)
    .map((name) => name + '=' + encodeURIComponent(values[name] as string))
    .join('&');
  return query ? path + '?' + query : path;
}

const focused = (state: AddressState | undefined): AddressRoute | undefined =>
  state ? state.routes[state.index ?? state.routes.length - 1] : undefined;

/** The route's child state, or the one its params name for a navigator that has not mounted yet. */
function childOf(route: AddressRoute): AddressState | undefined {
  if (route.state) return route.state;
  const { screen, params } = record(route.params);
  return typeof screen === 'string' ? { routes: [{ name: screen, params: record(params) }] } : undefined;
}

function tabPath(main: AddressRoute | undefined): string {
  const tabRoute = main ? focused(childOf(main)) : undefined;
  const tab = tabRoute && TAB_ADDRESSES[tabRoute.name as TabName];
  if (!tab || !tabRoute) return '/';
  const screen = focused(childOf(tabRoute)) ?? { name: tab.initialRoute };
  const address = tab.routes[screen.name];
  const values = address?.write(record(screen.params));
  return (address && values && fill(address, values, tab.prefix)) || '/' + tab.prefix;
}

/** The address of a navigation state: the focused screen's, or its tab's when it has none. */
export function pathOfState(state: AddressState): string {
  const top = focused(state);
  const params = record(top?.params);
  const below = tabPath(state.routes.find((route) => route.name === 'Main'));
  const reopened = top && REOPENED[top.name];
  const value = reopened?.write(params);
  if (reopened && value)
    return below + (below.includes('?') ? '&' : '?') + reopened.name + '=' + encodeURIComponent(value);
  const sheet = top && SHEETS[top.name];
  const values = sheet?.write(params);
  return (sheet && values && fill(sheet, values, '')) || below;
}

// --- Reading addresses -------------------------------------------------------------------------

/** What an address shows: the tab, the route in its stack and that route's params. */
export interface AddressedScreen {
  tab: TabName;
  route: string;
  params: object | undefined;
  /** A root modal shown over it. */
  modal?: { route: string; params: object | undefined };
}

function decoded(segment: string): string | undefined {
  try {
    const value = decodeURIComponent(segment);
    return value !== '' && value.length <= MAX_VALUE_LENGTH ? value : undefined;
  } catch {
    return undefined;
  }
}

function parseQuery(search: string): Values {
  const values: Values = {};
  for (const pair of search.replace(/\+/g, ' ').split('&')) {
    const [key = '', value = ''] = pair.split('=').map((part) => decoded(part) ?? '');
    if (key && value) values[key] = value;
  }
  return values;
}

/** The values of `segments` for the address's pattern, or undefined when they do not match. */
function match(address: Address, segments: string[], query: Values): Values | undefined {
  for (const pattern of [address.pattern, ...(address.aliases ?? [])]) {
    const values = matchPattern(pattern, segments);
    if (!values) continue;
    for (const name of address.query ?? []) if (query[name] !== undefined) values[name] = query[name];
    return values;
  }
  return undefined;
}

function matchPattern(pattern: string, segments: string[]): Values | undefined {
  const parts = pattern.split('/').filter(Boolean);
  if (parts.length !== segments.length) return undefined;
  const values: Values = {};
  for (const [index, part] of parts.entries()) {
    const segment = segments[index] as string;
    if (part.startsWith(':') && NAME_SEGMENT.test(segment)) values[part.slice(1)] = segment;
    else if (part !== segment) return undefined;
  }
  return values;
}

function matchTabs(segments: string[], query: Values): AddressedScreen | undefined {
  for (const [tab, { prefix, routes }] of Object.entries(TAB_ADDRESSES) as [TabName, TabAddresses][]) {
    for (const [route, address] of Object.entries(routes)) {
      const inTab = address.atRoot || !prefix ? segments : segments[0] === prefix ? segments.slice(1) : null;
      const values = inTab && match(address, inTab, query);
      if (values) return { tab, route, params: address.read(values) };
    }
  }
  return undefined;
}

/** The screen an address shows, or undefined for an address of no screen (Home shows then). */
export function screenAtPath(path: string): AddressedScreen | undefined {
  const [pathname = '', search = ''] = path.split('#')[0]!.split('?');
  const segments = pathname.split('/').filter(Boolean);
  const query = parseQuery(search);
  const screen = matchTabs(segments, query);
  for (const [route, modal] of Object.entries(REOPENED)) {
    const value = query[modal.name];
    if (value !== undefined)
      return {
        ...(screen ?? { tab: 'Home', route: 'Home', params: undefined }),
        modal: { route, params: modal.read(value) },
      };
  }
  return screen;
}

/** The navigation state of an address: its tab's stack with the tab's first screen below it. */
export function stateOfPath(path: string): AddressState | undefined {
  const screen = screenAtPath(path);
  if (!screen) return undefined;
  const { initialRoute } = TAB_ADDRESSES[screen.tab];
  const stackRoutes: AddressRoute[] =
    screen.route === initialRoute
      ? [{ name: initialRoute }]
      : [{ name: initialRoute }, { name: screen.route, params: screen.params }];
  const main: AddressRoute = {
    name: 'Main',
    state: { routes: [{ name: screen.tab, state: { index: stackRoutes.length - 1, routes: stackRoutes } }] },
  };
  const routes = screen.modal ? [main, { name: screen.modal.route, params: screen.modal.params }] : [main];
  return { index: routes.length - 1, routes };
}
