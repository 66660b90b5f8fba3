// What the device holds that the service has not taken yet: a queue clear and queue changes made
// offline, queue switches, listening progress. Sync-downs send them in time; a log-out cannot wait
// for one, so it takes them all and sends them while its token still names the account.
import {
  clearQueue,
  getMyQueue,
  savePodcastSettingsOnService,
  syncUpListen,
  updateClientSettings,
} from '../api/client';
import type { ClientSettings, PodcastSettings } from '../api/records';
import { log } from '../platform/log';
import { queueChangeDiffers, sendQueueChange, takeQueueChanges, type QueueChange } from './queueChanges';
import { sentListenOf } from './listenSync';
import { usePodcastSettingsStore } from './podcastSettings';
import { takeSettingsChanges } from './settingsChanges';
import type { LocalListenEntry } from './userStore';

export interface HeldChanges {
  queueCleared: boolean;
  queueChanges: QueueChange[];
  settings: ClientSettings;
  listens: LocalListenEntry[];
  /** Shows whose settings the service has not taken, by podcast id. */
  podcastSettings: [string, PodcastSettings][];
}

/**
 * Takes every held change out of keeping, so that no refresh sends it again; `listenHistory` is
 * the history as it stood before the store was emptied.
 */
export async function takeHeldChanges(listenHistory: readonly LocalListenEntry[]): Promise<HeldChanges> {
  const [{ cleared, changes }, settings] = await Promise.all([takeQueueChanges(), takeSettingsChanges()]);
  return {
    queueCleared: cleared,
    queueChanges: changes,
    settings,
    listens: listenHistory.filter((entry) => entry.unsynced === true),
    podcastSettings: unsentPodcastSettings(),
  };
}

async function sendQueue(cleared: boolean, changes: readonly QueueChange[]): Promise<void> {
  // The changes kept with a clear were made after it: without the clear they mean nothing.
  if (cleared) await clearQueue();
  if (changes.length === 0) return;
  // Each change goes out only where the service's queue differs from the wish.
  const serviceIDs = (await getMyQueue())?.allIDs;
  if (!Array.isArray(serviceIDs)) throw new Error('the queue answer does not list the whole queue');
  for (const change of changes) {
    if (queueChangeDiffers(change, serviceIDs)) await sendQueueChange(change);
  }
}

function unsentPodcastSettings(): [string, PodcastSettings][] {
  const { byPodcast, unsent } = usePodcastSettingsStore.getState();
  return unsent.map((podcastID) => [podcastID, byPodcast[podcastID] ?? {}]);
}

async function sendPodcastSettings(shows: readonly [string, PodcastSettings][]): Promise<void> {
  for (const [podcastID, settings] of shows) await savePodcastSettingsOnService(podcastID, settings);
}

async function sendSettings(settings: ClientSettings): Promise<void> {
  if (Object.keys(settings).length > 0) await updateClientSettings(settings);
}

async function sendListens(listens: readonly LocalListenEntry[]): Promise<void> {
  for (const entry of listens) {
    await syncUpListen(sentListenOf(entry));
  }
}

/** Sends what was held, each kind on its own; what fails is logged and, with the log-out, forgotten. */
export async function sendHeldChanges(held: HeldChanges): Promise<void> {
  const attempt = (what: string, work: Promise<void>) =>
    work.catch((error: unknown) => log.warn('error sending ' + what + ' before log-out', { error }));
  await Promise.all([
    attempt('queue changes', sendQueue(held.queueCleared, held.queueChanges)),
    attempt('queue settings', sendSettings(held.settings)),
    attempt('listen history', sendListens(held.listens)),
    attempt('show settings', sendPodcastSettings(held.podcastSettings)),
  ]);
}
