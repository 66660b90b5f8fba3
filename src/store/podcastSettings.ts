// Each show's settings for this listener. They change on the device first and go up when they
// can: a show changed since the service last took its settings is `unsent`, and its settings win
// over the service's copy at every sync-down until a send of them succeeds.
import { create } from 'zustand';

import { getPodcastSettings, hasUserToken, savePodcastSettingsOnService } from '../api/client';
import type { PodcastSettings } from '../api/records';
import { log } from '../platform/log';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { isRecord, readRecord, writeStored } from './persistence';

export interface PodcastSettingsState {
  byPodcast: Record<string, PodcastSettings>;
  /** Shows whose settings the service has not taken yet. */
  unsent: string[];
}

const EMPTY: PodcastSettingsState = { byPodcast: {}, unsent: [] };
const NONE: PodcastSettings = {};

export const usePodcastSettingsStore = create<PodcastSettingsState>()(() => EMPTY);

const state = usePodcastSettingsStore.getState;
const persist = () => writeStored(STORAGE_KEYS.PODCAST_SETTINGS, state());

/** The show's settings; empty when it has none of its own. */
export const podcastSettingsFor = (podcastID: string | undefined): PodcastSettings =>
  (podcastID && state().byPodcast[podcastID]) || NONE;

/** Restores what the device kept (nothing after a log-out); anything unreadable starts empty. */
export async function hydratePodcastSettings(): Promise<void> {
  const stored = await readRecord<PodcastSettingsState>(STORAGE_KEYS.PODCAST_SETTINGS);
  const readable = stored && isRecord(stored.byPodcast) && Array.isArray(stored.unsent);
  usePodcastSettingsStore.setState(readable ? stored : EMPTY, true);
}

async function send(podcastID: string): Promise<void> {
  const sent = state().byPodcast[podcastID] ?? NONE;
  if (!(await hasUserToken())) return;
  await savePodcastSettingsOnService(podcastID, sent);
  // A change made while this one was on its way stays unsent.
  if ((state().byPodcast[podcastID] ?? NONE) !== sent) return;
  usePodcastSettingsStore.setState({ unsent: state().unsent.filter((id) => id !== podcastID) });
  await persist();
}

/**
 * Changes some of a show's settings (a field set to undefined goes back to the app's own), shown
 * and kept at once, then sent; what cannot be sent now goes up with the next sync-down.
 */
export async function changePodcastSettings(podcastID: string, change: PodcastSettings): Promise<void> {
  const merged: Record<string, unknown> = { ...podcastSettingsFor(podcastID), ...change };
  for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
  usePodcastSettingsStore.setState({
    byPodcast: { ...state().byPodcast, [podcastID]: merged as PodcastSettings },
    unsent: [...state().unsent.filter((id) => id !== podcastID), podcastID],
  });
  await persist();
  await send(podcastID).catch((error: unknown) =>
    log.warn('error saving show settings', { error, podcastID }),
  );
}

/** At a sync-down: sends what waits, then takes the service's settings for every show not still waiting. */
export async function syncPodcastSettings(stillCurrent: () => boolean): Promise<void> {
  for (const podcastID of state().unsent) {
    try {
      await send(podcastID);
    } catch (error) {
      log.warn('error saving show settings', { error, podcastID });
      break;
    }
  }
  const answer = await getPodcastSettings();
  if (!stillCurrent() || !isRecord(answer?.settings)) return;
  const waiting = state().unsent;
  const byPodcast: Record<string, PodcastSettings> = {
    ...(answer.settings as Record<string, PodcastSettings>),
  };
  for (const podcastID of waiting) {
    const mine = state().byPodcast[podcastID];
    if (mine) byPodcast[podcastID] = mine;
    else delete byPodcast[podcastID];
  }
  usePodcastSettingsStore.setState({ byPodcast });
  await persist();
}
