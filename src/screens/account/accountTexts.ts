import { AccountRefusalError } from '../../store/accountErrors';
import { HttpStatusError } from '../../platform/http/types';

export const INVALID_LOG_IN = 'Invalid email or password';
export const APPLE_LOG_IN_FAILED = 'There was an error with Apple log in. Please try again.';
export const CONNECTION_PROBLEM = 'Could not reach Orvane. Check your connection and try again.';
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';
export const SESSION_ENDED = 'Your session has ended. Please log in again.';
export const LIBRARY_REPLACED = "Your queue and podcasts on this device will be replaced by the account's.";

const UNAUTHORIZED = 401;
const TOO_MANY_REQUESTS = 429;

/** What a failed request says to the listener when the service gave no refusal text of its own. */
export function messageForRequestFailure(error: unknown): string {
  if (error instanceof HttpStatusError) {
    // The service no longer knows the token (it expired, or a password change elsewhere ended it).
    if (error.status === UNAUTHORIZED) return SESSION_ENDED;
    if (error.status === TOO_MANY_REQUESTS) return TOO_MANY_ATTEMPTS;
  }
  return CONNECTION_PROBLEM;
}

/** A refused log-in names no reason; a failed one says why it could not be tried. */
export function messageForLogInFailure(error: unknown): string {
  return error instanceof AccountRefusalError ? INVALID_LOG_IN : messageForRequestFailure(error);
}
