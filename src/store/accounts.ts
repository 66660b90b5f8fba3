import { appleAuthCallback, loginUser, signUp, type FullResponse } from '../api/client';
import type { AccountAnswer } from '../api/records';
import { extractUserToken } from '../api/token';
import { deleteAll } from '../downloads/downloads';
import { analytics } from '../platform/analytics';
import { credentials } from '../platform/credentials';
import { keyValue } from '../platform/keyValue';
import { stopEpisode } from '../player/engine';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { getAnonymousUser } from './anonymousUser';
import { hydrateUserStore, syncDown } from './sync';
import { endSession, initialUserState, updateUserStore } from './userStore';

export { getAnonymousUser };

/** The token of a successful account answer; an answer without one is a failure, before anything changes. */
function tokenOf(response: FullResponse<AccountAnswer>): string {
  const token = extractUserToken(response);
  if (!token) throw new Error('the account answer carries no user token');
  return token;
}

/** Replaces the local library with the account that `token` names. */
async function switchAccount(token: string, stopPlayback: boolean): Promise<void> {
  await logOut(stopPlayback);
  await credentials.setItem(STORAGE_KEYS.USER_TOKEN, token);
  await syncDown({ force: false });
}

/** Fails with the service's refusal text, or with a transport failure. */
export async function logIn({ email, password }: { email: string; password: string }): Promise<void> {
  const response = await loginUser({ email, password });
  if (response.data?.error) throw new Error(response.data.error);
  await switchAccount(tokenOf(response), true);
  analytics.logLogin({ method: 'email' });
}

/** Never fails: the caller cannot tell success from failure, which is only logged. */
export async function logInWithApple(appleAuthRequestResponse: unknown): Promise<void> {
  try {
    const response = await appleAuthCallback({ appleAuthRequestResponse });
    if (response.data?.error) throw new Error(response.data.error);
    await switchAccount(tokenOf(response), true);
    analytics.logLogin({ method: 'apple' });
  } catch (error) {
    console.log('error logging in with apple', error);
  }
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

const ALL_KEYS = Object.values(STORAGE_KEYS);

/** Wipes the local library, the downloads and every persisted key (cached responses stay), then re-hydrates. */
export async function logOut(stopPlayback = false): Promise<void> {
  deleteAll().catch((error: unknown) => console.log('error deleting episodes', error));
  endSession();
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
    stopEpisode().catch((error: unknown) => console.log('error stopping playback', error));
  }
  try {
    await Promise.all([keyValue.multiRemove(ALL_KEYS), credentials.deleteItem(STORAGE_KEYS.USER_TOKEN)]);
    await hydrateUserStore();
  } catch (error) {
    console.log('error logging out', error);
  }
}
