import { create } from 'zustand';

import type { ClientSettings, Episode, ListenEntry, Podcast, QueueIDPair, User } from '../api/records';
import { themes, type Theme } from '../theme/themes';
import { listenProgressIndex } from './listenProgressIndex';

export { readList, readRecord, readStored, writeStored } from './persistence';

export type EpisodeID = string | number;

/**
 * A listen entry as the device keeps it. `unsynced` marks progress the service has not yet
 * acknowledged; entries stored before the mark existed carry none and count as acknowledged.
 */
export type LocalListenEntry = ListenEntry & { unsynced?: true };

/** The persisted library and the theme. */
export interface UserData {
  /** Null when nobody is signed in, not even anonymously. */
  user: User | null;
  /** Newest first. */
  myPodcastsIDs: string[];
  /** Same order as `myPodcastsIDs`. */
  myPodcasts: Podcast[];
  /** The first page of the queue (each episode with its `podcast`) plus local additions. */
  queue: Episode[];
  /** The whole queue, in queue order. */
  queueIDs: QueueIDPair[];
  /** Most recently updated first. */
  listenHistory: LocalListenEntry[];
  /** Newest first, each with its `podcast`. */
  recentEpisodes: Episode[];
  clientSettings: ClientSettings;
  theme: Theme;
}

/** Read-only queries kept beside the data so that screens can select their results. */
export interface UserQueries {
  getListenProgress(episodeID: EpisodeID | undefined): ListenEntry | undefined;
  isInMyPodcasts(podcastID: string | undefined): boolean;
  /** Undefined when the queue ids cannot be read. */
  isInMyQueue(episodeID: string | undefined): boolean | undefined;
  /** Undefined when the queue ids cannot be read. */
  podcastEpisodesInQueue(podcastID: string | undefined): number | undefined;
}

export type UserState = UserData & UserQueries;

export const initialUserState: UserData = {
  user: null,
  myPodcastsIDs: [],
  myPodcasts: [],
  queue: [],
  queueIDs: [],
  listenHistory: [],
  recentEpisodes: [],
  clientSettings: {},
  theme: themes.dark,
};

/** Ids arrive as text or as numbers; the same episode matches either way. */
export function sameID(a: EpisodeID | undefined | null, b: EpisodeID | undefined | null): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

// Every progress bar asks on every store change: a lookup, not a walk through the history.
const listenProgressOf = listenProgressIndex();

export const useUserStore = create<UserState>()((_set, get) => ({
  ...initialUserState,
  getListenProgress: (episodeID) => listenProgressOf(get().listenHistory)(episodeID),
  isInMyPodcasts: (podcastID) => {
    const ids = get().myPodcastsIDs;
    return Array.isArray(ids) && podcastID !== undefined && ids.includes(podcastID);
  },
  isInMyQueue: (episodeID) => {
    const pairs = get().queueIDs;
    if (!Array.isArray(pairs)) return undefined;
    return episodeID !== undefined && pairs.some((pair) => pair.episode === episodeID);
  },
  podcastEpisodesInQueue: (podcastID) => {
    const pairs = get().queueIDs;
    if (!Array.isArray(pairs)) return undefined;
    return pairs.filter((pair) => podcastID !== undefined && pair.podcast === podcastID).length;
  },
}));

export const getUserState = (): UserState => useUserStore.getState();

/** Merges the named fields; subscribers hear of it at once. Pass new lists and records only. */
export function updateUserStore(change: Partial<UserData>): void {
  useUserStore.setState(change);
}

// Refreshes from the service check this before they write: an answer that was asked for before a
// log-out (or before the account changed) belongs to another library and is dropped.
let session = 0;

export const currentSession = (): number => session;

export function endSession(): void {
  session += 1;
}
