import {
  clearQueue,
  hasUserToken,
  moveInQueue,
  syncUpNowPlaying,
  syncUpRecentEpisode,
  toggleMyPodcasts,
  toggleMyQueue,
  updateClientSettings,
} from '../api/client';
import type { Appearance, ClientSettings, Episode, NowPlaying, Podcast, QueueIDPair } from '../api/records';
import { log } from '../platform/log';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { ensureUser } from './anonymousUser';
import { noteListenChange, sendListen, sentListenOf } from './listenSync';
import { playedAfter } from './played';
import { writeStored } from './persistence';
import {
  forgetQueueClear,
  keepQueueChange,
  keepQueueClear,
  placeInLine,
  queueToggleWaits,
  type QueuePlace,
} from './queueChanges';
import { logOutUnderWay } from './logOutGate';
import { keepSettingsChange, settingsTaken } from './settingsChanges';
import { getUserState, sameID, updateUserStore, type LocalListenEntry } from './userStore';

export const QUEUE_LIMIT = 500;

// Writes store the field as it is when the write starts, so the last write always holds the
// latest state even when two toggles overlap.
const persistField = (key: string, field: 'myPodcastsIDs' | 'myPodcasts' | 'queue' | 'queueIDs') =>
  writeStored(key, getUserState()[field]);

function requireID(record: { _id?: string }, kind: string): string {
  if (!record._id) throw new TypeError(kind + ' without an id');
  return record._id;
}

/** Follows the podcast, or unfollows it. Failures reach the caller; the store keeps the change. */
export async function togglePodcast(podcast: Podcast): Promise<void> {
  const id = requireID(podcast, 'podcast');
  // Made while a log-out waits on the service, the change starts once it has finished: it belongs
  // to the library that comes next, not to the departing account whose token is still stored.
  const logOut = logOutUnderWay();
  if (logOut) await logOut;
  const state = getUserState();
  if (state.isInMyPodcasts(id)) {
    updateUserStore({
      myPodcastsIDs: state.myPodcastsIDs.filter((followed) => followed !== id),
      myPodcasts: state.myPodcasts.filter((followed) => followed._id !== id),
    });
  } else {
    updateUserStore({
      myPodcastsIDs: [id, ...state.myPodcastsIDs],
      myPodcasts: [podcast, ...state.myPodcasts],
    });
  }
  await persistField(STORAGE_KEYS.MY_PODCASTS_IDS, 'myPodcastsIDs');
  await persistField(STORAGE_KEYS.MY_PODCASTS, 'myPodcasts');
  await ensureUser();
  await toggleMyPodcasts(id);
}

/** Shows and stores the queue as it now is. */
async function storeQueue(next: { queue: Episode[]; queueIDs: QueueIDPair[] }): Promise<void> {
  updateUserStore(next);
  await persistField(STORAGE_KEYS.QUEUE, 'queue');
  await persistField(STORAGE_KEYS.QUEUE_IDS, 'queueIDs');
}

/**
 * Sends a queue change; when the service does not take it, it is kept for the next queue refresh
 * to send, and the failure still reaches the caller.
 */
async function sendQueueWish(episode: Episode & { _id: string }, queued: boolean, place?: QueuePlace) {
  // With an earlier change (or a clear) still unsent, the service's state is unknown: a toggle
  // could undo the wish, so this one waits for the refresh, which compares before it sends.
  if (await queueToggleWaits(episode._id)) {
    await keepQueueChange(episode, queued, place);
    return;
  }
  await ensureUser();
  try {
    if (place === undefined) await toggleMyQueue(episode._id);
    else await moveInQueue(episode._id, place === 'last' ? undefined : place);
  } catch (error) {
    await keepQueueChange(episode, queued, place).catch((keepError: unknown) =>
      log.error('error keeping queue change', { error: keepError, episodeID: episode._id }),
    );
    throw error;
  }
}

/**
 * Puts the episode (carrying its `podcast`) last in the queue, or takes it out. The change is
 * shown and stored first, then sent (see `sendQueueWish`).
 */
export async function toggleEpisodeQueue(episode: Episode): Promise<void> {
  const id = requireID(episode, 'episode');
  const logOut = logOutUnderWay();
  if (logOut) await logOut;
  const state = getUserState();
  const withID = { ...episode, _id: id };
  const queued = !state.isInMyQueue(id);
  if (!queued) {
    await storeQueue({
      queueIDs: state.queueIDs.filter((pair) => pair.episode !== id),
      queue: state.queue.filter((entry) => entry._id !== id),
    });
  } else {
    await storeQueue(placeInLine(state.queue, state.queueIDs, withID, undefined, QUEUE_LIMIT));
  }
  await sendQueueWish(withID, queued);
}

/**
 * Puts the episode (carrying its `podcast`) at `place` in the queue (0 is first in line, 'last'
 * the end), adding it when it is not queued: Play Next, Play Last and a reorder.
 */
export async function placeEpisodeInQueue(episode: Episode, place: QueuePlace): Promise<void> {
  const id = requireID(episode, 'episode');
  const logOut = logOutUnderWay();
  if (logOut) await logOut;
  const state = getUserState();
  const withID = { ...episode, _id: id };
  await storeQueue(placeInLine(state.queue, state.queueIDs, withID, place, QUEUE_LIMIT));
  await sendQueueWish(withID, true, place);
}

/** The place Play Next means: right after the episode playing when it is queued, else first in line. */
export function nextPlaceAfter(playingID: string | undefined): number {
  const at = playingID ? getUserState().queueIDs.findIndex((pair) => pair.episode === playingID) : -1;
  return at + 1;
}

/**
 * Empties the queue on the device, in the store and in storage together, and then on the service.
 * The clear is kept until the service has taken it, so a failed request (which reaches the caller)
 * is sent again by the next queue refresh, and a restart meanwhile does not bring the queue back.
 */
export async function clearMyQueue(): Promise<void> {
  const logOut = logOutUnderWay();
  if (logOut) await logOut;
  await keepQueueClear();
  updateUserStore({ queue: [], queueIDs: [] });
  await persistField(STORAGE_KEYS.QUEUE, 'queue');
  await persistField(STORAGE_KEYS.QUEUE_IDS, 'queueIDs');
  // Without an account the service holds no queue of this device's.
  if (await hasUserToken()) await clearQueue();
  await forgetQueueClear();
}

type QueueSwitch = 'disableAutoQueue' | 'disableQueueAutoPlay' | 'disableQueueAutoRemove';

/**
 * Sets settings in the store and in storage, then on the service. A refused request reaches the
 * caller, and the change is kept for the next sync-down to send; without an account it is only kept.
 */
async function changeSettings(changeOf: (current: ClientSettings) => ClientSettings): Promise<void> {
  const logOut = logOutUnderWay();
  if (logOut) await logOut;
  const change = changeOf(getUserState().clientSettings ?? {});
  updateUserStore({ clientSettings: { ...getUserState().clientSettings, ...change } });
  // Stored at once, so that a restart before the next sync-down keeps the setting as it was set.
  await writeStored(STORAGE_KEYS.CLIENT_SETTINGS, getUserState().clientSettings);
  const keep = () =>
    keepSettingsChange(change).catch((keepError: unknown) =>
      log.error('error keeping queue settings', { error: keepError, fields: Object.keys(change) }),
    );
  if (!(await hasUserToken())) {
    await keep();
    return;
  }
  try {
    await updateClientSettings(change);
  } catch (error) {
    await keep();
    throw error;
  }
  await settingsTaken(change);
}

const flipSetting = (field: QueueSwitch) => changeSettings((current) => ({ [field]: !current[field] }));

/** How the app is coloured; shown at once, kept on the device and sent to the account. */
export const setAppearance = (appearance: Appearance) => changeSettings(() => ({ appearance }));

export const toggleAutoQueue = () => flipSetting('disableAutoQueue');
export const toggleAutoPlay = () => flipSetting('disableQueueAutoPlay');
export const toggleAutoRemove = () => flipSetting('disableQueueAutoRemove');

/** The saved position of the episode, in seconds. */
export function checkListenProgress(episodeID: string | undefined): number | undefined {
  return getUserState().listenHistory.find((entry) => entry.episode === episodeID)?.seconds;
}

export async function updateListenHistory({
  episodeID,
  seconds,
  duration,
  sync = false,
  endsAt,
  finished = false,
  played,
}: {
  episodeID: string | undefined;
  seconds: number | undefined;
  duration: number | undefined;
  sync?: boolean;
  /** Where the episode counts as finished when that is before its last 30 s (an outro skip). */
  endsAt?: number;
  /** The player reached the end: played, whatever the episode's length. */
  finished?: boolean;
  /** Marked by the listener, and sent at once; otherwise the mark stays as it was, and reaching the end sets it. */
  played?: boolean;
}): Promise<void> {
  try {
    const history = getUserState().listenHistory;
    const previous = history.find((entry) => sameID(entry.episode, episodeID));
    const others = history.filter((entry) => entry !== previous);
    const reached = finished || playedAfter(previous, seconds, duration, endsAt);
    const mark = played ?? (reached ? true : previous?.played);
    // Unsynced until the service acknowledges exactly these values.
    const entry: LocalListenEntry = {
      episode: episodeID,
      seconds,
      duration,
      ...(mark === undefined ? {} : { played: mark }),
      unsynced: true,
    };
    updateUserStore({ listenHistory: [entry, ...others] });
    noteListenChange(episodeID);
    await writeStored(STORAGE_KEYS.LISTEN_HISTORY, getUserState().listenHistory);
    if (sync || played !== undefined) await sendListen(sentListenOf(entry));
  } catch (error) {
    log.warn('error updating listen history', { error, episodeID });
  }
}

/** Marks the episode as played, or as unplayed, which also clears how far it was heard. */
export async function markPlayed(episode: Episode, played: boolean): Promise<void> {
  const id = requireID(episode, 'episode');
  const previous = getUserState().listenHistory.find((entry) => sameID(entry.episode, id));
  await updateListenHistory({
    episodeID: id,
    seconds: played ? previous?.seconds : 0,
    duration: previous?.duration ?? Math.round(episode.duration ?? 0),
    played,
  });
}

/** Records the episode as the one now playing and the most recent one. */
export async function addEpisodeToRecentlyListened({
  episode,
  podcast,
}: {
  episode: Episode | null | undefined;
  podcast: Podcast | null | undefined;
}): Promise<void> {
  if (!episode || !podcast) return;
  try {
    // Without an account the client sends neither; both stay on the device.
    syncUpRecentEpisode({ episodeID: episode._id }).catch((error: unknown) =>
      log.warn('error syncing recent episode', { error, episodeID: episode._id }),
    );
    syncUpNowPlaying({ episodeID: episode._id }).catch((error: unknown) =>
      log.warn('error syncing now playing', { error, episodeID: episode._id }),
    );
    const others = getUserState().recentEpisodes.filter((recent) => !sameID(recent._id, episode._id));
    updateUserStore({ recentEpisodes: [{ ...episode, podcast }, ...others] });
    await writeStored(STORAGE_KEYS.RECENT_EPISODES, getUserState().recentEpisodes);
    const nowPlaying: NowPlaying = { episode, podcast };
    await writeStored(STORAGE_KEYS.NOW_PLAYING, nowPlaying);
  } catch (error) {
    log.error('error adding recent episode', { error, episodeID: episode._id });
  }
}
