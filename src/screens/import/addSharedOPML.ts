import { postOPML } from '../../api/client';
import { log } from '../../platform/log';
import { downloadMyPodcasts } from '../../store/sync';

export const ADD_OPML_FAILED = 'The podcasts could not be added. Check your connection and try again.';

export type AddOPMLOutcome = { added: true } | { added: false; message: string };

/**
 * Follows the podcasts of an OPML list (the upload makes the anonymous account first when nobody
 * is signed in). A refused list comes back with the service's reason; an added one is in the user
 * store by the time this resolves.
 */
export async function addSharedOPML(opml: string): Promise<AddOPMLOutcome> {
  let answer;
  try {
    answer = await postOPML(opml);
  } catch (error) {
    log.error('error adding opml', { error });
    return { added: false, message: ADD_OPML_FAILED };
  }
  if (typeof answer?.error === 'string' && answer.error) {
    log.warn('opml refused', { reason: answer.error });
    return { added: false, message: answer.error };
  }
  await downloadMyPodcasts();
  return { added: true };
}
