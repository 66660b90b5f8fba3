// A stand-in for src/api/client in tests about order: every endpoint is a jest.fn with a
// harmless default answer that a test replaces where it matters.
import type { FullResponse } from '../../api/primitives';
import { credentials } from '../../platform/credentials';
import { STORAGE_KEYS } from '../../theme/storageKeys';

type Answer = Record<string, unknown>;

/**
 * Wraps a body in the full response shape. Among the defaults only the four account-opening
 * endpoints use it; the rest resolve to the bare body, so a replacement answer has to keep the
 * shape of the one it replaces.
 */
export const full = <T>(data: T, setCookie: string[] = []): FullResponse<T> => ({
  status: 200,
  headers: {},
  setCookie,
  data,
});

/**
 * Each default is a function, so every call gets a fresh object and no rejected promise exists
 * before it is asked for. `satisfies` checks the shape while keeping the literal keys that
 * Endpoint is derived from.
 */
const defaults = {
  createAnonymousUser: () => Promise.resolve(full<Answer>({ success: false })),
  loginUser: () => Promise.resolve(full<Answer>({ error: 'not set up' })),
  signUp: () => Promise.resolve(full<Answer>({ error: 'not set up' })),
  appleAuthCallback: () => Promise.resolve(full<Answer>({ error: 'not set up' })),
  // The one default that rejects: with a token stored, syncDown rethrows this error before it
  // changes the store, so a test of a successful sync must replace it.
  getUserInfo: () => Promise.reject(new Error('not set up')),
  getRecents: () => Promise.resolve({ recentEpisodes: [] }),
  getMyPodcasts: () => Promise.resolve({ items: [], allIDs: [] }),
  // `allIDs` has to be an array even when empty, since downloadMyQueue sends kept changes up only
  // then and otherwise just shows them.
  getMyQueue: () => Promise.resolve({ items: [], allIDs: [], totalItems: 0 }),
  toggleMyPodcasts: () => Promise.resolve({}),
  toggleMyQueue: () => Promise.resolve({}),
  moveInQueue: () => Promise.resolve({}),
  getPodcastSettings: () => Promise.resolve({ settings: {} }),
  savePodcastSettingsOnService: () => Promise.resolve({}),
  markPodcastPlayed: () => Promise.resolve({}),
  getChapters: () => Promise.resolve({ chapters: [] }),
  clearQueue: () => Promise.resolve({}),
  updateClientSettings: () => Promise.resolve({}),
  syncUpListen: () => Promise.resolve({}),
  syncUpRecentEpisode: () => Promise.resolve({}),
  syncUpNowPlaying: () => Promise.resolve({}),
  postLogout: () => Promise.resolve({ success: true }),
} satisfies Record<string, (...args: never[]) => Promise<unknown>>;

type Endpoint = keyof typeof defaults;

/**
 * Answers are typed `unknown`, so a test may substitute any body, but the compiler won't notice
 * one of the wrong shape.
 */
const make = (name: Endpoint) => jest.fn<Promise<unknown>, unknown[]>(defaults[name]);

export const createAnonymousUser = make('createAnonymousUser');
export const loginUser = make('loginUser');
export const signUp = make('signUp');
export const appleAuthCallback = make('appleAuthCallback');
export const getUserInfo = make('getUserInfo');
export const getRecents = make('getRecents');
export const getMyPodcasts = make('getMyPodcasts');
export const getMyQueue = make('getMyQueue');
export const toggleMyPodcasts = make('toggleMyPodcasts');
export const toggleMyQueue = make('toggleMyQueue');
export const moveInQueue = make('moveInQueue');
export const getPodcastSettings = make('getPodcastSettings');
export const savePodcastSettingsOnService = make('savePodcastSettingsOnService');
export const markPodcastPlayed = make('markPodcastPlayed');
export const getChapters = make('getChapters');
export const clearQueue = make('clearQueue');
export const updateClientSettings = make('updateClientSettings');
export const syncUpListen = make('syncUpListen');
export const syncUpRecentEpisode = make('syncUpRecentEpisode');
export const syncUpNowPlaying = make('syncUpNowPlaying');
export const postLogout = make('postLogout');
/**
 * Absent from `endpoints`, so resetFakeClient leaves its recorded calls and any implementation in
 * place.
 */
export const setAccountGuard = jest.fn();

// Not endpoints: these read the (faked) credential store and the arguments as the real ones do.
export const hasUserToken = async (): Promise<boolean> =>
  Boolean(await credentials.getItem(STORAGE_KEYS.USER_TOKEN));
/**
 * A defined `played`, even false, needs only an episode id: { episodeID: 'a', played: false }
 * gives true. Without it a zero counts as missing, so { episodeID: 'a', seconds: 0, duration: 60 }
 * gives false.
 */
export const isSendableListen = ({
  episodeID,
  seconds,
  duration,
  played,
}: {
  episodeID?: string;
  seconds?: number;
  duration?: number;
  played?: boolean;
}): boolean => (played !== undefined ? Boolean(episodeID) : Boolean(episodeID && seconds && duration));

/**
 * The Record type makes a key added to `defaults` a compile error until it is listed here, so no
 * endpoint misses the reset.
 */
const endpoints: Record<Endpoint, jest.Mock<Promise<unknown>, unknown[]>> = {
  createAnonymousUser,
  loginUser,
  signUp,
  appleAuthCallback,
  getUserInfo,
  getRecents,
  getMyPodcasts,
  getMyQueue,
  toggleMyPodcasts,
  toggleMyQueue,
  moveInQueue,
  getPodcastSettings,
  savePodcastSettingsOnService,
  markPodcastPlayed,
  getChapters,
  clearQueue,
  updateClientSettings,
  syncUpListen,
  syncUpRecentEpisode,
  syncUpNowPlaying,
  postLogout,
};

/** Back to the default answers, with the calls forgotten. Call in `beforeEach`. */
export function resetFakeClient(): void {
  for (const name of Object.keys(endpoints) as Endpoint[]) {
    // Also drops queued one-time answers, so the default has to be installed after this step. The
    // mock objects stay the same, which keeps imported references valid.
    endpoints[name].mockReset();
    endpoints[name].mockImplementation(defaults[name]);
  }
}

/** A promise that a test settles when it chooses. */
export function deferred<T>() {
  // The `!` holds because the Promise constructor runs its callback synchronously, so both are
  // assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
