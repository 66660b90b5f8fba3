import type { User } from '../api/records';
import { STORAGE_KEYS } from '../theme/storageKeys';
import { currentSession, getUserState, readRecord, updateUserStore } from '../store/userStore';

/**
 * A background wake can run the check before the start-up has restored the library, or with no
 * start-up at all. The service stamps the check when it answers, and the queue answer is dropped
 * when the store holds no user, so the user is put back first. Only the user record: restoring the
 * whole store would also load the now-playing episode into the player.
 *
 * True when a user is in the store afterwards.
 */
export async function restoreUserForBackgroundCheck(): Promise<boolean> {
  if (getUserState().user) return true;
  const session = currentSession();
  const user = await readRecord<User>(STORAGE_KEYS.USER);
  // A log-out or another account while this was read: the stored record is no longer ours.
  if (!user || currentSession() !== session) return getUserState().user !== null;
  if (!getUserState().user) updateUserStore({ user });
  return true;
}
