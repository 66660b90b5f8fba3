import { homeLists, type Lists } from '../charts/lists';
import type { Context } from '../context';
import { cachedDocument, type DocumentSource } from './cachedDocument';

/** Home changes with activity, not per request: one computation serves a minute. */
export const HOME_DOCUMENT_MS = 60_000;

const documents = new WeakMap<Context['db'], DocumentSource<Lists>>();

/** The one home document of a service, shared by `/api/home` and the page that paints Home. */
export function homeDocument(context: Pick<Context, 'db'>): DocumentSource<Lists> {
  let source = documents.get(context.db);
  if (!source) {
    source = cachedDocument(HOME_DOCUMENT_MS, () => homeLists(context.db));
    documents.set(context.db, source);
  }
  return source;
}
