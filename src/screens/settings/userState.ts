import type { User } from '../../api/records';

/** Who the store says is here: nobody, an anonymous account, or a full account. */
export type UserState = 'none' | 'anonymous' | 'signedIn';

export function userStateOf(user: User | null | undefined): UserState {
  if (!user) return 'none';
  return user.anonymous ? 'anonymous' : 'signedIn';
}
