// Bodies as the sync clients send them: JSON, but under whatever content type their HTTP library
// picks (gPodder's urllib says form-encoded), and subscription lists as text or OPML too.
import type { FastifyInstance } from 'fastify';
import { readOPML } from '../feeds/opml';

/** The largest body a sync request may carry: a first sync's thousands of subscriptions fit. */
export const SYNC_BODY_LIMIT = 8 * 1024 * 1024;

export class BodyRefused extends Error {}

/** Every body of the plugin's routes arrives as text; the route reads it in its own format. */
export function takeBodiesAsText(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: SYNC_BODY_LIMIT }, (_request, body, done) =>
    done(null, body),
  );
}

export function jsonOf(body: unknown): unknown {
  if (typeof body !== 'string' || body.trim() === '') throw new BodyRefused('The request has no body.');
  try {
    return JSON.parse(body);
  } catch {
    throw new BodyRefused('The body is not JSON.');
  }
}

function urlList(value: unknown, name: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((url) => typeof url === 'string'))
    throw new BodyRefused(`"${name}" must be a list of addresses.`);
  return value.map((url) => url.trim()).filter(Boolean);
}

export function subscriptionChangesOf(body: unknown): { add: string[]; remove: string[] } {
  const json = jsonOf(body);
  if (!json || typeof json !== 'object' || Array.isArray(json))
    throw new BodyRefused('The body must be an object.');
  const { add, remove } = json as { add?: unknown; remove?: unknown };
  return { add: urlList(add, 'add'), remove: urlList(remove, 'remove') };
}

export function actionListOf(body: unknown): unknown[] {
  const json = jsonOf(body);
  // The Nextcloud variant's clients wrap the list in an object.
  const list = Array.isArray(json) ? json : (json as { actions?: unknown } | null)?.actions;
  if (!Array.isArray(list)) throw new BodyRefused('The body must be a list of actions.');
  return list;
}

export type ListFormat = 'json' | 'txt' | 'opml';

/** A subscription list put through the Simple API, in the format its address names. */
export function putListOf(body: unknown, format: ListFormat): string[] {
  if (format === 'json') return urlList(jsonOf(body), 'list');
  const text = typeof body === 'string' ? body : '';
  if (format === 'txt')
    return text
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#'));
  return readOPML(text).feeds.map((feed) => feed.url);
}
