/*
 * Holds the wording of the sync screen and the two functions that choose a line by case: one for a
 * failed change, one for an app password's last use.
 */
import { HttpStatusError } from '../../platform/http/types';

export const SYNC_TEXTS = {
  introduction:
    'Podcast apps that sync with gpodder.net (gPodder, AntennaPod, Kasts) can sync with your Orvane library: your follows, and where you are in each episode. In the app, choose gpodder.net sync with a custom server, and give it the server address, your sync name and an app password made here. Your own password is never given to another app.',
  serverLabel: 'Server address',
  nameLabel: 'SYNC NAME',
  namePlaceholder: 'Sync name',
  saveName: 'Save sync name',
  passwordsHeading: 'App passwords',
  noPasswords: 'No app passwords yet.',
  labelLabel: 'NEW APP PASSWORD FOR',
  labelPlaceholder: 'App name, such as AntennaPod',
  createPassword: 'Create app password',
  shownOnce: 'Copy this password into the app now: it is shown only this once.',
  revoke: 'Revoke',
  revokeTitle: 'Revoke app password',
  revokeMessage: (label: string) => `The app using "${label}" will no longer sync. Revoke it?`,
  failed: 'That did not work. Please check your connection and try again.',
  loadFailed: 'Your sync settings could not be loaded. Please check your connection and try again.',
  tryAgain: 'Try again',
} as const;

/** The service's own reason for a refusal, else the general failure line. */
export function syncFailureMessage(error: unknown, fallback: string = SYNC_TEXTS.failed): string {
  // Only an HTTP error that carries a refusal text is quoted. A lost connection, or an HTTP error
  // without such a text, gets the fallback.
  if (error instanceof HttpStatusError && error.refusal) return error.refusal;
  return fallback;
}

/**
 * Only null means never used. The number goes to `Date` as milliseconds, and the day is written in
 * the device's locale and time zone.
 */
export function usedText(lastUsedAt: number | null): string {
  return lastUsedAt === null ? 'Never used' : `Last used ${new Date(lastUsedAt).toLocaleDateString()}`;
}
