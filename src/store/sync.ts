import { getMyPodcasts, getMyQueue, getRecents, getUserInfo, hasUserToken } from '../api/client';
import type {
  ClientSettings,
  Episode,
  MyQueueAnswer,
  NowPlaying,
  Podcast,
  QueueIDPair,
  User,
} from '../api/records';
import { log } from '../platform/log';
import { hydratePlayer } from '../player/engine';
import { usePlayerStore } from '../player/playerStore';
import { LIBRARY_KEYS, STORAGE_KEYS } from '../theme/storageKeys';
import { signOutIfEnded } from './endedSession';
import { listenChangeMark, mergeListenHistory, sendUnsyncedListens } from './listenSync';
import { hydratePodcastSettings, syncPodcastSettings } from './podcastSettings';
import { sendSettingsChanges } from './settingsChanges';
import {
  isNowPlaying,
  isRecord,
  isText,
  readList,
  readRecord,
  readStored,
  readTogether,
  writeStored,
  writeStoredInBackground,
} from './persistence';
import {
  applyQueueChanges,
  keptQueueChanges,
  queueClearCount,
  sendQueueChanges,
  sendQueueClear,
} from './queueChanges';
import { QUEUE_LIMIT } from './library';
import { currentSession, getUserState, updateUserStore, type LocalListenEntry } from './userStore';

/** True while the library that was asked for is still the one in the store. */
function stillSignedIn(session: number): boolean {
  return getUserState().user !== null && currentSession() === session;
}

function startHydratePlayer(nowPlaying: NowPlaying): void {
  hydratePlayer({ episode: nowPlaying.episode, podcast: nowPlaying.podcast }).catch((error: unknown) =>
    log.error('error restoring the player', { error, episodeID: nowPlaying.episode?._id }),
  );
}

/** Restores the store from local storage; unreadable values become their defaults. */
export async function hydrateUserStore(): Promise<void> {
  // One joint read rather than a transaction per key. Every key is taken from it, the library's
  // too when no user is stored, so that none of its answers is left to answer a later read.
  readTogether(LIBRARY_KEYS);
  const [
    user,
    recentEpisodes,
    nowPlaying,
    listenHistory,
    myPodcasts,
    myPodcastsIDs,
    queue,
    queueIDs,
    settings,
  ] = await Promise.all([
    readRecord<User>(STORAGE_KEYS.USER),
    readList<Episode>(STORAGE_KEYS.RECENT_EPISODES, isRecord),
    readStored(STORAGE_KEYS.NOW_PLAYING, isNowPlaying),
    readList<LocalListenEntry>(STORAGE_KEYS.LISTEN_HISTORY, isRecord),
    readList<Podcast>(STORAGE_KEYS.MY_PODCASTS, isRecord),
    readList(STORAGE_KEYS.MY_PODCASTS_IDS, isText),
    readList<Episode>(STORAGE_KEYS.QUEUE, isRecord),
    readList<QueueIDPair>(STORAGE_KEYS.QUEUE_IDS, isRecord),
    readRecord<ClientSettings>(STORAGE_KEYS.CLIENT_SETTINGS),
  ]);
  // Settings chosen before any account exists (the appearance, say) are the device's own.
  updateUserStore({ recentEpisodes, listenHistory, clientSettings: settings ?? {} });
  await hydratePodcastSettings();
  if (nowPlaying) startHydratePlayer(nowPlaying);
  if (!user) return;
  updateUserStore({ user, myPodcasts, myPodcastsIDs, queue, queueIDs });
}

export interface SyncDownOptions {
  force?: boolean;
  forceSyncWebPlayer?: boolean;
}

/** `force: false` never forces; otherwise the service's request to refresh wins, else `force`. */
export function queueForceFlag(force: boolean | undefined, shouldRefreshQueue: boolean | undefined): boolean {
  if (force === false) return false;
  return shouldRefreshQueue === true ? true : Boolean(force);
}

/**
 * Refreshes the library from the service. A failed user request ends it before anything
 * changes and reaches the caller; the library refreshes run on without being waited for.
 */
export async function syncDown({ force, forceSyncWebPlayer = false }: SyncDownOptions = {}): Promise<void> {
  const session = currentSession();
  if (!(await hasUserToken())) return;
  const mark = listenChangeMark();
  const user = (
    await getUserInfo().catch(async (error: unknown) => {
      await signOutIfEnded(error, session);
      throw error;
    })
  ).data?.user;
  // Asked for before a log-out: this user's record must not come back into the emptied store.
  if (currentSession() !== session) return;
  if (!user) throw new Error('the user answer carries no user');
  // Switches flipped while the service could not be reached go up now and stay shown.
  const clientSettings = await sendSettingsChanges(user.settings ?? {}, () => currentSession() === session);
  if (currentSession() !== session) return;
  // Progress the service has not acknowledged (made offline, or before an account existed) stays.
  const listenHistory = mergeListenHistory(getUserState().listenHistory, user.listenHistory ?? [], mark);
  updateUserStore({ user, clientSettings, listenHistory });
  writeStoredInBackground(STORAGE_KEYS.CLIENT_SETTINGS, clientSettings);
  writeStoredInBackground(STORAGE_KEYS.LISTEN_HISTORY, listenHistory);
  await writeStored(STORAGE_KEYS.USER, user).catch((error: unknown) =>
    log.error('error saving ' + STORAGE_KEYS.USER, { error }),
  );

  void sendUnsyncedListens();
  syncPodcastSettings(() => currentSession() === session).catch((error: unknown) =>
    log.warn('error getting show settings', { error }),
  );
  void downloadMyRecents();
  void downloadMyPodcasts();
  void downloadMyQueue(queueForceFlag(force, user.shouldRefreshQueue));

  const nowPlaying = user.nowPlaying;
  if (forceSyncWebPlayer === true && nowPlaying) {
    const active = usePlayerStore.getState().activeEpisode;
    if (!active || nowPlaying._id !== active._id) {
      await hydratePlayer({ episode: nowPlaying, podcast: nowPlaying.podcast });
    }
  }
}

export async function downloadMyRecents(): Promise<void> {
  const session = currentSession();
  let answer;
  try {
    answer = await getRecents();
  } catch (error) {
    log.warn('error getting recents', { error });
    return;
  }
  if (!stillSignedIn(session)) return;
  const recentEpisodes = (answer?.recentEpisodes ?? [])
    .map((entry) => entry?.episode)
    .filter((episode): episode is Episode => isRecord(episode));
  updateUserStore({ recentEpisodes });
  await writeStored(STORAGE_KEYS.RECENT_EPISODES, recentEpisodes).catch((error: unknown) =>
    log.error('error saving ' + STORAGE_KEYS.RECENT_EPISODES, { error }),
  );
}

export async function downloadMyPodcasts(): Promise<void> {
  const session = currentSession();
  let answer;
  try {
    answer = await getMyPodcasts();
  } catch (error) {
    log.warn('error getting my podcasts', { error });
    return;
  }
  if (!stillSignedIn(session)) return;
  const myPodcasts = answer?.items ?? [];
  const myPodcastsIDs = answer?.allIDs ?? [];
  updateUserStore({ myPodcasts, myPodcastsIDs });
  writeStoredInBackground(STORAGE_KEYS.MY_PODCASTS_IDS, myPodcastsIDs);
  writeStoredInBackground(STORAGE_KEYS.MY_PODCASTS, myPodcasts);
}

/**
 * The first page of the queue, stored in the user store, with the queue changes the service has
 * not taken sent up (or, failing that, shown on top). An empty record when no token is stored or
 * the request fails; undefined when the user signed out while it was under way.
 */
export async function downloadMyQueue(force = false): Promise<MyQueueAnswer | undefined> {
  const session = currentSession();
  if (!(await hasUserToken())) return {};
  // A clear the service has not taken goes first; until it does, the service's queue is the one
  // the listener emptied, so the device shows its own: the changes made since the clear.
  if (!(await sendQueueClear(() => stillSignedIn(session)))) {
    if (!stillSignedIn(session)) return undefined;
    storeQueue(applyQueueChanges([], [], await keptQueueChanges(), QUEUE_LIMIT));
    return {};
  }
  const clears = queueClearCount();
  let answer: MyQueueAnswer;
  try {
    answer = (await getMyQueue({ force })) ?? {};
  } catch (error) {
    log.warn('error getting queue', { error });
    return {};
  }
  if (!stillSignedIn(session)) return undefined;
  // A queue cleared while the answer was on its way: the answer shows what was cleared, and the
  // store already shows the queue as the listener left it.
  if (queueClearCount() !== clears) return answer;
  // Without the whole queue's ids the service's state is unknown; the kept changes wait, shown.
  const unshown = Array.isArray(answer.allIDs)
    ? await sendQueueChanges(answer.allIDs, () => stillSignedIn(session))
    : await keptQueueChanges();
  if (!stillSignedIn(session)) return undefined;
  if (queueClearCount() !== clears) return answer;
  storeQueue(applyQueueChanges(answer.items ?? [], answer.allIDs ?? [], unshown, QUEUE_LIMIT));
  return answer;
}

function storeQueue({ queue, queueIDs }: { queue: Episode[]; queueIDs: QueueIDPair[] }): void {
  updateUserStore({ queue, queueIDs });
  writeStoredInBackground(STORAGE_KEYS.QUEUE, queue);
  writeStoredInBackground(STORAGE_KEYS.QUEUE_IDS, queueIDs);
}
