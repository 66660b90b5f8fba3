// Sync with other podcast apps (the gpodder.net protocol): the account's sync name and app
// passwords. A module of its own, so that only the screen that uses it loads it.
import { get, post } from './primitives';
import type { SyncAccessAnswer } from './records';

export const getSyncAccess = () => get<SyncAccessAnswer>('/sync-access', true);

export const setSyncName = (syncName: string) => post<SyncAccessAnswer>('/sync-access', { syncName }, true);

export const createAppPassword = (label: string) =>
  post<SyncAccessAnswer>('/sync-access', { createPassword: { label } }, true);

export const revokeAppPassword = (id: string) =>
  post<SyncAccessAnswer>('/sync-access', { revokePassword: id }, true);
