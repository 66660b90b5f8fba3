import { APP_VERSION } from '../config/appVersion';
import { device } from '../platform/device';
import type {
  AccountAnswer,
  AddFeedAnswer,
  Chapter,
  ClientSettings,
  EpisodeAnswer,
  EpisodeSearchAnswer,
  ListsAnswer,
  MyPodcastsAnswer,
  MyQueueAnswer,
  OPMLImportAnswer,
  OverviewSearchAnswer,
  PodcastAnswer,
  PodcastSettings,
  RecentsAnswer,
  RefusalAnswer,
  ReviewPage,
  SaidSearchAnswer,
  TranscriptResponse,
  UserInfoAnswer,
} from './records';
import { get, getFullResponse, hasUserToken, post, postFullResponse, type FullResponse } from './primitives';
import { takeSearchSignal } from './searchCancellation';

export { get, getFullResponse, hasUserToken, post, postFullResponse };
export type { FullResponse };

export { APP_VERSION };
export const DEFAULT_CHART_PAGE_SIZE = 200;
export const DEFAULT_QUEUE_PAGE_SIZE = 25;

type Body = Record<string, unknown>;

// Podcasts, episodes and lists. A private feed is seen only by its owner, so every request about
// one carries the token.

export const getPodcast = ({ slug, isPrivate }: { slug: string; isPrivate?: boolean }) =>
  get<PodcastAnswer>('/podcast?slug=' + slug, isPrivate === true);

export const getPodcastAbout = ({ slug, isPrivate }: { slug: string; isPrivate?: boolean }) =>
  get<PodcastAnswer>('/podcast-about?slug=' + slug, isPrivate === true);

export const getEpisodes = ({
  slug,
  page,
  isPrivate,
  order,
}: {
  slug: string;
  page: number;
  isPrivate?: boolean;
  /** Oldest first when asked; newest first otherwise. */
  order?: 'newest' | 'oldest';
}) =>
  get<PodcastAnswer>(
    '/podcast?slug=' + slug + '&page=' + page + (order === 'oldest' ? '&order=oldest' : ''),
    isPrivate === true,
  );

export const getEpisode = ({
  slug,
  episodeID,
  isPrivate,
}: {
  slug: string;
  episodeID: string | number;
  isPrivate?: boolean;
}) => get<EpisodeAnswer>('/episode?slug=' + slug + '&episodeID=' + episodeID, isPrivate === true);

/** The episode's transcript, fetched and converted by the service; `language` is the listener's. */
export const getTranscript = ({
  slug,
  episodeID,
  language,
  isPrivate,
}: {
  slug: string;
  episodeID: string | number;
  language?: string;
  isPrivate?: boolean;
}) =>
  get<TranscriptResponse>(
    '/transcript?slug=' +
      encodeURIComponent(slug) +
      '&episodeID=' +
      encodeURIComponent(String(episodeID)) +
      (language ? '&language=' + encodeURIComponent(language) : ''),
    isPrivate === true,
  );

/** Episodes whose transcripts say the text, each with the line that says it and its time. */
export const getSaidSearch = (q: string) =>
  get<SaidSearchAnswer>('/transcript-search?q=' + encodeURIComponent(q), true);

export const getDiscover = () => get<ListsAnswer>('/discover');

export const getHome = () => get<ListsAnswer>('/home');

export const getChart = (slug: string, pageSize?: number) =>
  get<ListsAnswer>('/chart?slug=' + slug + '&pageSize=' + (pageSize || DEFAULT_CHART_PAGE_SIZE));

export const getReviews = ({ slug, page = 0 }: { slug: string; page?: number }) =>
  get<ReviewPage>('/reviews?slug=' + slug + (page ? '&page=' + page : ''));

export const getPodcastInfo = ({ slug, isPrivate }: { slug: string; isPrivate?: boolean }) =>
  get<PodcastAnswer>('/podcast-info?slug=' + slug, isPrivate === true);

// Search: each kind cancels its own previous request; a superseded caller sees an AbortError.
// The overview and the in-podcast search never cancel each other.

export const getSearch = (q: string) =>
  get<OverviewSearchAnswer>(
    '/search?type=overview&q=' + encodeURIComponent(q),
    false,
    takeSearchSignal('overview'),
  );

export const getEpisodeSearch = ({
  q,
  podcastID,
  isPrivate,
}: {
  q: string;
  podcastID: string;
  isPrivate?: boolean;
}) =>
  get<EpisodeSearchAnswer>(
    '/search?type=single-podcast&podcastID=' + encodeURIComponent(podcastID) + '&q=' + encodeURIComponent(q),
    isPrivate === true,
    takeSearchSignal('episodes'),
  );

// Accounts

export const loginUser = ({ email, password }: { email: string; password: string }, signal?: AbortSignal) =>
  postFullResponse<AccountAnswer>('/login', { email, password }, false, signal);

export const appleAuthCallback = ({ appleAuthRequestResponse }: { appleAuthRequestResponse: unknown }) =>
  postFullResponse<AccountAnswer>('/apple-auth-callback-app', appleAuthRequestResponse);

export const signUp = ({ name, email, password }: { name?: string; email: string; password: string }) =>
  postFullResponse<AccountAnswer>('/signup', { name, email, password });

export const createAnonymousUser = () => getFullResponse<AccountAnswer>('/signup');

export const getUserInfo = () => getFullResponse<UserInfoAnswer>('/info', true);

export const getRecents = () => get<RecentsAnswer>('/info?recents=true', true);

/** Ends the stored token on the service; the caller forgets it locally whatever the answer. */
export const postLogout = () => post<RefusalAnswer>('/logout', {}, true);

// Library

export const getMyPodcasts = () => get<MyPodcastsAnswer>('/my-podcasts?page=0&pageSize=500', true);

export const toggleMyPodcasts = (podcastID: string) => post<Body>('/my-podcasts', { podcastID }, true);

export const addRSS = (feedURL: string) => post<AddFeedAnswer>('/my-podcasts', { feedURL }, true);

let ensureAccount: (() => Promise<unknown>) | null = null;

/** The account layer names how to get a user before an OPML upload when nobody is signed in. */
export function setAccountGuard(guard: () => Promise<unknown>): void {
  ensureAccount = guard;
}

export async function postOPML(opml: string): Promise<Body> {
  if (ensureAccount) await ensureAccount();
  return post<Body>('/my-podcasts', { opml }, true);
}

// OPML imports that run on the service: started at once, then followed by their id to the end.

export async function startOPMLImport(opml: string): Promise<OPMLImportAnswer> {
  if (ensureAccount) await ensureAccount();
  return post<OPMLImportAnswer>('/opml-imports', { opml }, true);
}

export const getOPMLImport = (importID: string) =>
  get<OPMLImportAnswer>('/opml-imports/' + encodeURIComponent(importID), true);

export const cancelOPMLImport = (importID: string) =>
  post<OPMLImportAnswer>('/opml-imports/' + encodeURIComponent(importID) + '/cancel', {}, true);

/** The OPML document of the user's follows, as text. */
export const getOPML = () => get<string>('/my-podcasts?opml=true', true);

/**
 * A page of the queue: the `page`-th of `pageSize`, or with `after` (an episode id) the episodes
 * that follow that one, which stays right when earlier episodes leave or join the queue.
 */
export const getMyQueue = ({
  force,
  page = 0,
  pageSize = DEFAULT_QUEUE_PAGE_SIZE,
  after,
}: { force?: boolean; page?: number; pageSize?: number; after?: string } = {}) =>
  get<MyQueueAnswer>(
    '/my-queue?pageSize=' +
      pageSize +
      (after === undefined ? '&page=' + page : '&after=' + encodeURIComponent(after)) +
      (force ? '&update=true&force=true' : ''),
    true,
  );

export const toggleMyQueue = (episodeID: string) => post<Body>('/my-queue', { episodeID }, true);

/** An episode's chapters, as the service read them from its feed or chapters file. */
export const getChapters = (episodeID: string) =>
  get<{ chapters?: Chapter[] }>('/chapters?episodeID=' + encodeURIComponent(episodeID), true);

/** The listener's settings of every show, by podcast id. */
export const getPodcastSettings = () =>
  get<{ settings?: Record<string, PodcastSettings> }>('/podcast-settings', true);

/** Replaces the listener's settings of one show. */
export const savePodcastSettingsOnService = (podcastID: string, settings: PodcastSettings) =>
  post<Body>('/podcast-settings/' + encodeURIComponent(podcastID), settings, true);

/** Marks every episode of the show as played. */
export const markPodcastPlayed = (podcastID: string) =>
  post<Body>('/podcasts/' + encodeURIComponent(podcastID) + '/played', {}, true);

/** Puts the episode at `index` in the queue (0 is first in line), or last without one; adds it when not queued. */
export const moveInQueue = (episodeID: string, index?: number) =>
  post<Body>('/my-queue/move', index === undefined ? { episodeID } : { episodeID, index }, true);

export const updateUserSettings = (changes: {
  name?: string;
  email?: string;
  currentPassword?: string;
  newPassword?: string;
}) =>
  post<RefusalAnswer>(
    '/settings',
    {
      name: changes.name,
      email: changes.email,
      currentPassword: changes.currentPassword,
      newPassword: changes.newPassword,
    },
    true,
  );

// Sync-up: one key per request. Listening progress, the recent episode and the episode now playing
// belong to an account; with no token stored there is nothing to sync them to, so nothing is sent
// (the service would only refuse it) and the caller keeps them on the device.

export const clearQueue = () => post<Body>('/sync-up', { action: 'clear-queue' }, true);

export const clearRecentEpisodes = () => post<Body>('/sync-up', { action: 'clear-recent-episodes' }, true);

export const updateClientSettings = (clientSettings: Partial<ClientSettings>) =>
  post<Body>('/sync-up', { settings: clientSettings }, true);

export async function syncUpListen({
  episodeID,
  seconds,
  duration,
  played,
}: {
  episodeID?: string;
  seconds?: number;
  duration?: number;
  played?: boolean;
}): Promise<Body> {
  if (!isSendableListen({ episodeID, seconds, duration, played }) || !(await hasUserToken())) return {};
  const listenHistory =
    played === undefined
      ? { episode: episodeID, seconds, duration }
      : { episode: episodeID, seconds: seconds ?? 0, duration: duration ?? 0, played };
  return post<Body>('/sync-up', { listenHistory }, true);
}

/**
 * The service keeps a listen entry with an episode, a position and a duration, none of them zero;
 * a played mark (set or taken off, which clears the position) goes up with any position.
 */
export function isSendableListen({
  episodeID,
  seconds,
  duration,
  played,
}: {
  episodeID?: string;
  seconds?: number;
  duration?: number;
  played?: boolean;
}): boolean {
  if (played !== undefined) return Boolean(episodeID);
  return Boolean(episodeID && seconds && duration);
}

export async function syncUpRecentEpisode({ episodeID }: { episodeID?: string }): Promise<Body> {
  if (!episodeID || !(await hasUserToken())) return {};
  return post<Body>('/sync-up', { recentEpisode: episodeID }, true);
}

export async function syncUpNowPlaying({ episodeID }: { episodeID?: string | null }): Promise<Body> {
  if (!(await hasUserToken())) return {};
  return post<Body>('/sync-up', { nowPlaying: episodeID ? { episode: episodeID } : null }, true);
}

// Feedback

/** The service keeps this many characters of the line. */
export const MAX_FEEDBACK_RESOLUTION_LENGTH = 300;

export function feedbackResolution(resolution: string): string {
  const head = 'Orvane App ' + APP_VERSION + ' - ' + device.name + ' ';
  const tail = ' - ' + resolution;
  // A browser reports its whole user agent as the system version, which can run past the limit:
  // that part is cut, so the window size at the end still arrives.
  const room = Math.max(0, MAX_FEEDBACK_RESOLUTION_LENGTH - head.length - tail.length);
  return (head + device.osVersion.slice(0, room) + tail).slice(0, MAX_FEEDBACK_RESOLUTION_LENGTH);
}

export const postFeedback = ({
  comment,
  email,
  category,
  resolution,
}: {
  comment: string;
  email?: string;
  /** Left out when none was chosen; null when the choice was taken back. */
  category?: string | null;
  resolution: string;
}) =>
  post<RefusalAnswer>(
    '/post-feedback',
    { comment, email, category, resolution: feedbackResolution(resolution) },
    true,
  );
