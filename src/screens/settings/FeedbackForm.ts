import type { RefusalAnswer } from '../../api/records';
import { HttpStatusError } from '../../platform/http/types';
import { log } from '../../platform/log';
import { isEndedSession } from '../../store/endedSession';
import type { CategoryChoice } from './FeedbackCategories';

export const FEEDBACK_TEXTS = {
  missingComment: 'You must include a comment.',
  missingEmail: 'You must include an email.',
  submitted: 'Submitted. Thank you!',
  failed: 'Error submitting.',
  sessionEnded: 'Your session has ended. Please include your email, or log in again.',
} as const;

const TOO_MANY_REQUESTS = 429;

/** What the listener has filled in. */
export interface FeedbackDraft {
  comment: string;
  email: string;
  category: CategoryChoice;
}

export interface FeedbackRequest {
  comment: string;
  email?: string;
  category?: string | null;
  resolution: string;
}

export type PostFeedback = (request: FeedbackRequest) => Promise<RefusalAnswer>;

/** Why the draft cannot be sent yet, or null: the comment is checked before the e-mail. */
export function feedbackProblem(draft: FeedbackDraft, signedIn: boolean): string | null {
  if (draft.comment.trim() === '') return FEEDBACK_TEXTS.missingComment;
  if (!signedIn && draft.email.trim() === '') return FEEDBACK_TEXTS.missingEmail;
  return null;
}

/** The request for a draft: no e-mail unless one was typed, no category unless one was ever chosen. */
export function feedbackRequest(draft: FeedbackDraft, resolution: string): FeedbackRequest {
  const email = draft.email.trim();
  return {
    comment: draft.comment,
    ...(email ? { email } : {}),
    ...(draft.category !== undefined ? { category: draft.category } : {}),
    resolution,
  };
}

/** The window's size as the service files it, 414x896 say. */
export const windowResolution = ({ width, height }: { width: number; height: number }): string =>
  Math.round(width) + 'x' + Math.round(height);

export interface FeedbackOutcome {
  message: string;
  /** Only a send the service took clears the form; anything else keeps what was typed. */
  accepted: boolean;
  /** The service no longer knows the token: the listener is signed out and asked for an address. */
  sessionEnded?: true;
}

/** Sends the draft and words the outcome; never rejects. */
export async function sendFeedback(
  post: PostFeedback,
  draft: FeedbackDraft,
  resolution: string,
): Promise<FeedbackOutcome> {
  try {
    const answer = await post(feedbackRequest(draft, resolution));
    const refusal = answer?.error;
    if (typeof refusal === 'string' && refusal !== '') return { message: refusal, accepted: false };
    return { message: FEEDBACK_TEXTS.submitted, accepted: true };
  } catch (error) {
    if (isEndedSession(error)) {
      log.warn('feedback refused: the session has ended', { error });
      return { message: FEEDBACK_TEXTS.sessionEnded, accepted: false, sessionEnded: true };
    }
    // Too many sends: the service says how long to wait.
    if (error instanceof HttpStatusError && error.status === TOO_MANY_REQUESTS && error.refusal) {
      log.warn('feedback refused: too many sends', { error });
      return { message: error.refusal, accepted: false };
    }
    log.error('error submitting feedback', { error });
    return { message: FEEDBACK_TEXTS.failed, accepted: false };
  }
}
