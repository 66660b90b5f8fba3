// Listening progress lives on the device first and reaches the service when it can. An entry the
// service has not acknowledged is marked `unsynced` (persisted with the history) and wins over
// the service's copy at every sync-down, until a sync-up of exactly its values succeeds.
import { hasUserToken, isSendableListen, syncUpListen } from '../api/client';
import type { ListenEntry } from '../api/records';
import { log } from '../platform/log';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { writeStored } from './persistence';
import { getUserState, sameID, updateUserStore, type EpisodeID, type LocalListenEntry } from './userStore';

// A sync-down's answer can be older than a change made while it was on its way (a rewind sent and
// acknowledged in the meantime), so each local change gets a number from one running count.
let changeCount = 0;
const lastChange = new Map<string, number>();

/** Marks the moment of a local progress change of the episode. */
export function noteListenChange(episodeID: EpisodeID | undefined): void {
  changeCount += 1;
  if (episodeID !== undefined) lastChange.set(String(episodeID), changeCount);
}

/** The mark to keep before asking the service for its copy of the history. */
export const listenChangeMark = (): number => changeCount;

function changedSince(entry: ListenEntry, mark: number): boolean {
  return (lastChange.get(String(entry.episode)) ?? 0) > mark;
}

/**
 * The history after a sync-down: the local entries the service has not acknowledged, or that
 * changed after the service's copy was asked for (at `mark`), come first and win; every other
 * entry is the service's.
 */
export function mergeListenHistory(
  local: readonly LocalListenEntry[],
  service: readonly ListenEntry[],
  mark: number,
): LocalListenEntry[] {
  const kept = local.filter((entry) => entry.unsynced === true || changedSince(entry, mark));
  const others = service.filter((entry) => !kept.some((mine) => sameID(mine.episode, entry.episode)));
  return [...kept, ...others];
}

interface SentListen {
  episodeID: string | undefined;
  seconds: number | undefined;
  duration: number | undefined;
  played?: boolean;
}

/** Clears the mark of the episode's entry if it still holds what the service just took. */
async function acknowledge({ episodeID, seconds, duration, played }: SentListen): Promise<void> {
  const history = getUserState().listenHistory;
  const index = history.findIndex((entry) => sameID(entry.episode, episodeID));
  const entry = history[index];
  if (!entry?.unsynced || entry.seconds !== seconds || entry.duration !== duration) return;
  if (entry.played !== played) return;
  const { unsynced: _acknowledged, ...acknowledged } = entry;
  updateUserStore({ listenHistory: history.map((old, at) => (at === index ? acknowledged : old)) });
  await writeStored(STORAGE_KEYS.LISTEN_HISTORY, getUserState().listenHistory);
}

/**
 * Sends one entry and clears its mark once the service has it. Without an account nothing is
 * sent and the entry stays marked, to go up with the first sync after an account exists.
 * Failures reach the caller.
 */
export async function sendListen(listen: SentListen): Promise<void> {
  if (!isSendableListen(listen) || !(await hasUserToken())) return;
  await syncUpListen(listen);
  await acknowledge(listen);
}

/** What goes up for an entry: its played mark too once it has one, so that a sync-up never loses it. */
export const sentListenOf = (entry: LocalListenEntry): SentListen => ({
  episodeID: entry.episode,
  seconds: entry.seconds,
  duration: entry.duration,
  ...(entry.played === undefined ? {} : { played: entry.played }),
});

/** Sends every unacknowledged entry, one at a time; the first failure ends it (the rest wait for the next sync). */
export async function sendUnsyncedListens(): Promise<void> {
  const unsynced = getUserState().listenHistory.filter((entry) => entry.unsynced === true);
  for (const entry of unsynced) {
    try {
      await sendListen(sentListenOf(entry));
    } catch (error) {
      log.warn('error syncing listen history', { error, episodeID: entry.episode });
      return;
    }
  }
}
