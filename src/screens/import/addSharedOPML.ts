import { postOPML } from '../../api/client';
import { HttpStatusError } from '../../platform/http/types';
import { log } from '../../platform/log';
import { downloadMyPodcasts } from '../../store/sync';

export const ADD_OPML_FAILED = 'The podcasts could not be added. Check your connection and try again.';
export const TOO_MANY_IMPORTS = 'Too many imports; try again in a few minutes.';
export const NONE_ADDED = 'No podcast could be added from this file.';

export type AddOPMLOutcome = { added: true } | { added: false; message: string };

interface ImportAnswer {
  error?: unknown;
  imported?: unknown;
  skippedFeeds?: unknown;
}

/** Why the first feed of the list was skipped, as the service words it. */
function firstSkipReason(skippedFeeds: unknown): string | undefined {
  if (!Array.isArray(skippedFeeds)) return undefined;
  const [first] = skippedFeeds as { reason?: unknown }[];
  if (typeof first?.reason !== 'string' || !first.reason.trim()) return undefined;
  // Some reasons are phrases ("the import ran out of time"): shown as a sentence.
  const reason = first.reason.trim();
  return reason[0]!.toUpperCase() + reason.slice(1) + (/[.!?]$/.test(reason) ? '' : '.');
}

/**
 * Follows the podcasts of an OPML list (the upload makes the anonymous account first when nobody
 * is signed in). A refused list comes back with the service's reason, and so does a list of which
 * not one feed could be followed; an added one is in the user store by the time this resolves.
 */
export async function addSharedOPML(opml: string): Promise<AddOPMLOutcome> {
  let answer: ImportAnswer | undefined;
  try {
    answer = await postOPML(opml);
  } catch (error) {
    log.error('error adding opml', { error });
    // The service's budget of imports answers with a status, not an error text.
    const tooMany = error instanceof HttpStatusError && error.status === 429;
    return { added: false, message: tooMany ? TOO_MANY_IMPORTS : ADD_OPML_FAILED };
  }
  if (typeof answer?.error === 'string' && answer.error) {
    log.warn('opml refused', { reason: answer.error });
    return { added: false, message: answer.error };
  }
  const skipped = Array.isArray(answer?.skippedFeeds) ? answer.skippedFeeds.length : 0;
  if (answer?.imported === 0 && skipped > 0) {
    // Every feed was skipped: closing the prompt would report that as done.
    log.warn('no podcast of the opml list was added', { skipped });
    const reason = firstSkipReason(answer.skippedFeeds);
    return { added: false, message: reason ? `${NONE_ADDED} ${reason}` : NONE_ADDED };
  }
  await downloadMyPodcasts();
  return { added: true };
}
