// Feedback from the app's form: checked, then kept for the team to read.
import { isEmailAddress } from '../accounts/credentials';
import type { UserRow } from '../accounts/usersStore';
import type { DB } from '../db/database';

export const MAX_COMMENT_LENGTH = 10_000;
/** The app writes this line itself (version, platform, window size); a longer one is cut, not refused. */
export const MAX_RESOLUTION_LENGTH = 300;

export const FEEDBACK_CATEGORIES = [
  'App Feedbck',
  'General Feedback',
  'Problem with new Orvane update',
  'Suggestion',
  'Bug Report',
  'Podcaster Question',
  'Feedback for a Podcast',
  'Other',
];

export interface FeedbackInput {
  comment?: string | null;
  email?: string | null;
  category?: string | null;
  resolution?: string | null;
}

/**
 * Runs the checks in order and returns the first failure as a message instead of throwing; nothing
 * is stored until all have passed.
 */
export async function submitFeedback(
  db: DB,
  user: UserRow | null,
  input: FeedbackInput,
  now = Date.now(),
): Promise<{ success: true } | { error: string }> {
  const { comment, email, category, resolution } = input;
  // Trimmed before both checks, so a comment of spaces counts as missing and surrounding blanks do
  // not use up the length limit.
  const text = comment?.trim();
  if (!text) return { error: 'You must include a comment.' };
  if (text.length > MAX_COMMENT_LENGTH)
    return {
      error: `Your comment must be at most ${MAX_COMMENT_LENGTH.toLocaleString('en-US')} characters long.`,
    };
  // An address typed into the form wins. A blank one falls back to the account's own, but not for
  // an anonymous account.
  const address = email?.trim() || (user && user.anonymous === 0 ? user.email : undefined);
  // An anonymous user may therefore send feedback without an address, and the row keeps the user
  // id with a null email; without any user an address is required.
  if (!address && !user) return { error: 'You must include an email.' };
  if (address && !isEmailAddress(address)) return { error: 'Please enter a valid email address.' };
  // A missing or empty category passes; anything else must match an entry exactly.
  if (category && !FEEDBACK_CATEGORIES.includes(category))
    return { error: 'Please choose one of the categories.' };
  await db
    .insertInto('feedback')
    .values({
      user_id: user?.id ?? null,
      email: address ?? null,
      category: category ?? null,
      comment: text,
      resolution: resolution ? resolution.slice(0, MAX_RESOLUTION_LENGTH) : null,
      created_at: now,
    })
    .execute();
  return { success: true };
}
