// The service answers 401 to a token it no longer knows (it expired, or a password change
// elsewhere ended it). The device then counts as signed out: the account layer says how, and the
// refreshes that learn of it call that, without importing the account layer.
import { HttpStatusError } from '../platform/http/types';

const UNAUTHORIZED = 401;

let signOut: ((session: number) => Promise<void>) | null = null;

/** The account layer names how to sign the device out once its session has ended. */
export function setEndedSessionHandler(handler: (session: number) => Promise<void>): void {
  signOut = handler;
}

/** Whether the failure says that the service no longer knows the token the request carried. */
export function isEndedSession(error: unknown): boolean {
  return error instanceof HttpStatusError && error.status === UNAUTHORIZED;
}

/** Signs the device out when `error` says its session has ended; `session` is the one the request was made in. */
export async function signOutIfEnded(error: unknown, session: number): Promise<void> {
  if (isEndedSession(error)) await signOut?.(session);
}
