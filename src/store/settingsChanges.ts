// Queue switches the service has not taken (flipped offline, say). The store and storage already
// show them; they are kept here, persisted, until a sync-down sends them up, and meanwhile they
// stay on top of the settings the service sends down.
import { updateClientSettings } from '../api/client';
import type { ClientSettings } from '../api/records';
import { log } from '../platform/log';
import { isRecord, readStored, writeStored } from './persistence';

/** Kept apart from the library's keys; log-out removes it with them. */
export const SETTINGS_CHANGES_KEY = 'pendingsettings';

// Null until read from storage; every edit happens right after `ready`, with no wait in between.
let pending: ClientSettings | null = null;
let reading: Promise<void> | null = null;

async function ready(): Promise<ClientSettings> {
  reading ??= readStored(SETTINGS_CHANGES_KEY, isRecord).then((stored) => {
    pending ??= (stored as ClientSettings | null) ?? {};
  });
  await reading;
  return pending ?? {};
}

async function save(next: ClientSettings): Promise<void> {
  pending = next;
  await writeStored(SETTINGS_CHANGES_KEY, next);
}

/** Remembers switches the service refused, over any kept before. */
export async function keepSettingsChange(change: ClientSettings): Promise<void> {
  const current = await ready();
  await save({ ...current, ...change });
}

/** Forgets the kept value of switches the service has just taken. */
export async function settingsTaken(change: ClientSettings): Promise<void> {
  const current = await ready();
  const fields = Object.keys(change) as (keyof ClientSettings)[];
  if (!fields.some((field) => field in current)) return;
  const rest = { ...current };
  for (const field of fields) delete rest[field];
  await save(rest);
}

/**
 * The service's settings with the kept switches on top, after sending those up; a refused send
 * keeps them for the next sync-down. `stillCurrent` is asked before the send.
 */
export async function sendSettingsChanges(
  serviceSettings: ClientSettings,
  stillCurrent: () => boolean,
): Promise<ClientSettings> {
  const kept = await ready();
  if (Object.keys(kept).length === 0) return serviceSettings;
  if (stillCurrent()) {
    try {
      await updateClientSettings(kept);
      await settingsTaken(kept);
    } catch (error) {
      log.warn('error syncing queue settings', { error });
    }
  }
  // A switch flipped while the send was under way is the newest wish.
  return { ...serviceSettings, ...kept, ...(await ready()) };
}

/** Forgets every kept switch (log-out). */
export function forgetSettingsChanges(): void {
  pending = {};
}

/** The kept switches, taken out of keeping: nothing here sends them any more (log-out sends them itself). */
export async function takeSettingsChanges(): Promise<ClientSettings> {
  const kept = await ready();
  forgetSettingsChanges();
  return kept;
}
