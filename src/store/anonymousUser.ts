import {
  createAnonymousUser,
  getUserInfo,
  hasUserToken,
  setAccountGuard,
  syncUpNowPlaying,
  syncUpRecentEpisode,
} from '../api/client';
import { extractUserToken } from '../api/token';
import { credentials } from '../platform/credentials';
import { log } from '../platform/log';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { logOutUnderWay } from './logOutGate';
import { isNowPlaying, readStored, writeStored } from './persistence';
import { currentSession, getUserState, updateUserStore } from './userStore';

let pending: Promise<void> | null = null;

async function createAccount(): Promise<void> {
  // A log-in or log-out that finishes while the sign-up is under way makes its answer stale:
  // applying it would put an anonymous token under the signed-in library.
  const session = currentSession();
  try {
    // A stored token already names an account (a log-in still filling the store, say).
    if (await hasUserToken()) return;
    const response = await createAnonymousUser();
    if (response.data?.success !== true) return;
    const token = extractUserToken(response);
    if (!token) throw new Error('the anonymous sign-up answer carries no user token');
    if ((await hasUserToken()) || currentSession() !== session) return;
    await credentials.setItem(STORAGE_KEYS.USER_TOKEN, token);
    const info = await getUserInfo();
    if (currentSession() !== session) return;
    const user = info.data?.user;
    if (!user) throw new Error('the user answer carries no user');
    updateUserStore({ user });
    await writeStored(STORAGE_KEYS.USER, user);
    await sendWhatWasPlayed(session);
  } catch (error) {
    log.error('anonymous user get error', { error });
  }
}

/**
 * Episodes played before any account existed were kept on the device only; the first account
 * gets them (oldest first, so that the service's order matches), and the episode still loaded,
 * before a sync-down replaces the recents with the service's.
 */
async function sendWhatWasPlayed(session: number): Promise<void> {
  try {
    for (const episode of [...getUserState().recentEpisodes].reverse()) {
      if (currentSession() !== session) return;
      await syncUpRecentEpisode({ episodeID: episode._id });
    }
    const nowPlaying = await readStored(STORAGE_KEYS.NOW_PLAYING, isNowPlaying);
    if (nowPlaying?.episode?._id && currentSession() === session) {
      await syncUpNowPlaying({ episodeID: nowPlaying.episode._id });
    }
  } catch (error) {
    log.warn('error syncing recent episode', { error });
  }
}

/**
 * Makes an anonymous account and signs it in. Never fails: a failure is logged and the caller
 * goes on without a user. Calls that overlap share one sign-up, so two quick changes made while
 * signed out end up in the same account.
 */
export function getAnonymousUser(): Promise<void> {
  pending ??= createAccount().finally(() => {
    pending = null;
  });
  return pending;
}

/**
 * Gets an anonymous account first when nobody is signed in. While a log-out waits on the service
 * its token is still stored: the change that asks waits for it, so as not to reach that account.
 */
export async function ensureUser(): Promise<void> {
  const logOut = logOutUnderWay();
  if (logOut) await logOut;
  if (!getUserState().user) await getAnonymousUser();
}

// An OPML upload made while signed out needs an account to land in, like a follow does.
setAccountGuard(ensureUser);
