import { createAnonymousUser, getUserInfo, hasUserToken, setAccountGuard } from '../api/client';
import { extractUserToken } from '../api/token';
import { credentials } from '../platform/credentials';
import { log } from '../platform/log';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { writeStored } from './persistence';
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
  } catch (error) {
    log.error('anonymous user get error', { error });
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

/** Gets an anonymous account first when nobody is signed in. */
export async function ensureUser(): Promise<void> {
  if (!getUserState().user) await getAnonymousUser();
}

// An OPML upload made while signed out needs an account to land in, like a follow does.
setAccountGuard(ensureUser);
