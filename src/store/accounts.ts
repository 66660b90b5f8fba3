import {
  appleAuthCallback,
  hasUserToken,
  loginUser,
  postLogout,
  signUp,
  syncUpNowPlaying,
  type FullResponse,
} from '../api/client';
import type { AccountAnswer } from '../api/records';
import { extractUserToken } from '../api/token';
import { deleteAll } from '../downloads/downloads';
import { analytics } from '../platform/analytics';
import { credentials } from '../platform/credentials';
import { keyValue } from '../platform/keyValue';
import { log } from '../platform/log';
import { stopEpisode } from '../player/engine';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { AccountRefusalError } from './accountErrors';
import { getAnonymousUser } from './anonymousUser';
import { writeStored } from './persistence';
import { setEndedSessionHandler } from './endedSession';
import { sendHeldChanges, takeHeldChanges } from './heldChanges';
import { runLogOut } from './logOutGate';
import { QUEUE_CHANGES_KEY } from './queueChanges';
import { RECENT_SEARCHES_KEY } from './recentSearches';
import { SETTINGS_CHANGES_KEY } from './settingsChanges';
import { hydrateUserStore, syncDown } from './sync';
import { currentSession, endSession, getUserState, initialUserState, updateUserStore } from './userStore';

export { AccountRefusalError, getAnonymousUser };

/** The token of a successful account answer; an answer without one is a failure, before anything changes. */
function tokenOf(response: FullResponse<AccountAnswer>): string {
  const token = extractUserToken(response);
  if (!token) throw new Error('the account answer carries no user token');
  return token;
}

/** Replaces the local library with the account that `token` names. */
async function switchAccount(token: string, stopPlayback: boolean): Promise<void> {
  // Progress made while nobody was signed in belongs to no account yet: it goes into this one.
  const carried = (await hasUserToken())
    ? []
    : getUserState().listenHistory.filter((entry) => entry.unsynced === true);
  await logOut(stopPlayback);
  await credentials.setItem(STORAGE_KEYS.USER_TOKEN, token);
  if (carried.length > 0) {
    updateUserStore({ listenHistory: carried });
    await writeStored(STORAGE_KEYS.LISTEN_HISTORY, carried);
  }
  await syncDown({ force: false });
}

/**
 * Fails with the service's refusal text, or with a transport failure. Once `signal` fires (the
 * listener left the log-in), an answer that has not yet arrived is dropped and nothing changes.
 */
export async function logIn(
  { email, password }: { email: string; password: string },
  { signal }: { signal?: AbortSignal } = {},
): Promise<void> {
  const response = await loginUser({ email, password }, signal);
  if (signal?.aborted) throw Object.assign(new Error('the log-in was abandoned'), { name: 'AbortError' });
  if (response.data?.error) throw new AccountRefusalError(response.data.error);
  await switchAccount(tokenOf(response), true);
  analytics.logLogin({ method: 'email' });
}

/**
 * Never fails; a failure is logged. Resolves false when the service refused or could not be
 * reached, so that the screen does not carry on as if signed in; true once the device has moved to
 * the account (even if refilling the library then failed).
 */
export async function logInWithApple(appleAuthRequestResponse: unknown): Promise<boolean> {
  let switched = false;
  try {
    const response = await appleAuthCallback({ appleAuthRequestResponse });
    if (response.data?.error) throw new AccountRefusalError(response.data.error);
    const token = tokenOf(response);
    switched = true;
    await switchAccount(token, true);
    analytics.logLogin({ method: 'apple' });
  } catch (error) {
    log.error('error logging in with apple', { error });
  }
  return switched;
}

/** The service's refusal comes back as `error`; transport failures reach the caller. Playback goes on. */
export async function signUpUser({
  name,
  email,
  password,
}: {
  name?: string;
  email: string;
  password: string;
}): Promise<{ error?: string }> {
  const response = await signUp({ name, email, password });
  if (response.data?.error) return { error: response.data.error };
  await switchAccount(tokenOf(response), false);
  analytics.logSignUp({ method: 'email' });
  return {};
}

const ALL_KEYS = [
  ...Object.values(STORAGE_KEYS),
  QUEUE_CHANGES_KEY,
  SETTINGS_CHANGES_KEY,
  RECENT_SEARCHES_KEY,
];

/** How long a log-out waits for each of its last words to the service (changes, end of session). */
export const NOW_PLAYING_SEND_LIMIT_MS = 10_000;

/** Settles when `work` does, or after `ms` at the latest (then `work` runs on unwatched). */
async function withinTime(work: Promise<unknown>, ms: number, what: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      log.warn('no answer to ' + what + ' before log-out', { waitedMs: ms });
      resolve();
    }, ms);
  });
  try {
    await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Wipes the local library, the downloads and every persisted key (cached responses stay), then
 * re-hydrates. Changes the service has not taken go up first, within a short time. A log-out
 * asked for while another runs waits for it: the earlier one may still be waiting on the
 * service, and once it went on it would remove what a log-in made meanwhile (its own log-out
 * done, its token stored) had put in place. Library changes made meanwhile wait too.
 */
export function logOut(stopPlayback = false): Promise<void> {
  return runLogOut(() => logOutNow(stopPlayback));
}

/**
 * The service no longer knows the stored token (a password change elsewhere ended the session):
 * the device signs out as at a log-out, playback going on, with no word to the service, which
 * would refuse it. `session` is the one the refused request was made in: once the account has
 * changed since, the refusal is about a token already gone and nothing happens.
 */
export function signOutEndedSession(session: number): Promise<void> {
  return runLogOut(async () => {
    if (currentSession() !== session) return;
    log.warn('the session has ended on the service; signing out');
    await logOutNow(false, false);
  });
}

setEndedSessionHandler(signOutEndedSession);

/**
 * The account was deleted on the service, which has ended its sessions: the device forgets the
 * library as "Clear data" does, with no word to the service (the token no longer names anyone).
 */
export function signOutDeletedAccount(): Promise<void> {
  return runLogOut(() => logOutNow(true, false));
}

async function logOutNow(stopPlayback: boolean, tellService = true): Promise<void> {
  deleteAll().catch((error: unknown) => log.error('error deleting episodes', { error }));
  endSession();
  const listenHistory = getUserState().listenHistory;
  updateUserStore({
    user: initialUserState.user,
    myPodcasts: initialUserState.myPodcasts,
    myPodcastsIDs: initialUserState.myPodcastsIDs,
    queue: initialUserState.queue,
    queueIDs: initialUserState.queueIDs,
    listenHistory: initialUserState.listenHistory,
    recentEpisodes: initialUserState.recentEpisodes,
    clientSettings: initialUserState.clientSettings,
  });
  if (stopPlayback) {
    stopEpisode().catch((error: unknown) => log.error('error stopping playback', { error }));
  }
  // Taken before anything waits on the service, so that no sync-down sends them meanwhile.
  const held = await takeHeldChanges(listenHistory).catch((error: unknown) => {
    log.error('error reading the changes not yet sent', { error });
    return null;
  });
  if (tellService && (await hasUserToken())) {
    // The account being left must hear these while the token still names it (the player's stop
    // tells the service too, but only once the audio has unloaded, by when the token is gone).
    // A request that hangs must not hold the log-out; what could not be sent is forgotten.
    await withinTime(
      Promise.all([
        stopPlayback
          ? syncUpNowPlaying({ episodeID: null }).catch((error: unknown) =>
              log.warn('error syncing now playing', { error }),
            )
          : undefined,
        held ? sendHeldChanges(held) : undefined,
      ]),
      NOW_PLAYING_SEND_LIMIT_MS,
      'the last changes',
    );
    // The service ends the session too, so the token is worthless even if a copy of it survives.
    // Last, because the requests above need the token to still be valid.
    await withinTime(
      postLogout().catch((error: unknown) => log.warn('error ending the session', { error })),
      NOW_PLAYING_SEND_LIMIT_MS,
      'log-out',
    );
  }
  try {
    await Promise.all([keyValue.multiRemove(ALL_KEYS), credentials.deleteItem(STORAGE_KEYS.USER_TOKEN)]);
    await hydrateUserStore();
  } catch (error) {
    log.error('error logging out', { error });
  }
}
