// The gpodder.net API v2 and its Simple API, as gPodder, AntennaPod and Kasts speak them, over
// the account's library. Paths end in a format (`jen.json`, `n900.opml`): the name is what
// comes before it, so that names and device ids may hold dots.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { podcastsByIds } from '../catalog/catalogStore';
import { buildOPML } from '../feeds/opml';
import * as library from '../library/libraryStore';
import { sinceOf, timestampOf } from './actionTimes';
import { ActionRefused, DEVICE_ID, readEpisodeAction } from './episodeActionShape';
import { episodeActionsSince, storeEpisodeActions } from './episodeActionSync';
import {
  actionListOf,
  BodyRefused,
  putListOf,
  subscriptionChangesOf,
  type ListFormat,
} from './requestBodies';
import { requireSyncLogin, SESSION_COOKIE, sessionCookie, basicCredentials } from './syncAuth';
import { lastPutList, listDevices, saveDevice, savePutList, syncGroups } from './syncDevices';
import { endSyncSession, openSyncSession } from './syncSessions';
import type { SyncLogin } from './syncAccess';
import {
  applySubscriptionChanges,
  followedFeedURLs,
  subscriptionChangesSince,
  SubscriptionsRefused,
} from './subscriptionSync';

/**
 * Registers the handlers through which a podcast client logs in, describes its devices and
 * exchanges subscriptions and episode actions with one account. A request passes the `auth`
 * pre-handler first, and the handlers rely on it for the login they read with `loginOf`. They then
 * check the file name in the path, parse the query or body, and leave the work to the store and
 * sync functions. An unusable path ends in 404, and bodies those functions refuse end in 400
 * through `refused`. Several handlers also save the device they were called with, so a client need
 * not register it first.
 */
type Params = Record<string, string>;

/** `name.json` → `name`, when the file names one of the formats. */
export function nameWithFormat(file: string | undefined, formats: readonly string[]) {
  // Splitting at the last dot turns `my.phone.json` into name `my.phone` and format `json`. A
  // missing file counts as having no dot.
  const dot = file?.lastIndexOf('.') ?? -1;
  // `dot <= 0` covers both a name without a dot (-1) and one that starts with its single dot (0),
  // so `.json` does not yield an empty name.
  if (!file || dot <= 0) return undefined;
  const format = file.slice(dot + 1).toLowerCase();
  // The format comes back in lower case, so `phone.JSON` passes here and also the later
  // comparisons with `'json'`. An unlisted format such as `phone.xml` gives undefined.
  return formats.includes(format) ? { name: file.slice(0, dot), format } : undefined;
}

const JSON_ONLY = ['json'];
const LIST_FORMATS = ['json', 'txt', 'opml'];

/**
 * Tells `auth` which account the path names. Where the path has `:username`, that must win,
 * because `:file` then holds a device; elsewhere the file carries the account, as in
 * `/subscriptions/ada.opml`.
 */
const nameFromFile = (request: FastifyRequest) => {
  const params = request.params as Params;
  return params.username ?? nameWithFormat(params.file, LIST_FORMATS)?.name;
};

/**
 * The cast holds only behind the `auth` pre-handler. A new route registered without it would still
 * compile and then fail when it reads `user`.
 */
const loginOf = (request: FastifyRequest) => request.syncLogin as SyncLogin;

/**
 * Turns the three errors that mean "the client sent something unusable" into a 400 with their
 * message. Anything else is thrown on, so that a database failure is not reported as the client's
 * mistake.
 */
function refused(reply: FastifyReply, error: unknown) {
  if (error instanceof BodyRefused || error instanceof ActionRefused || error instanceof SubscriptionsRefused)
    return reply.code(400).send({ error: error.message });
  throw error;
}

export async function gpodderRoutes(app: FastifyInstance, context: Context): Promise<void> {
  const auth = requireSyncLogin(app, context, nameFromFile);
  const notFound = (reply: FastifyReply) => reply.code(404).send({ error: 'Not found.' });
  // Gives undefined both for an unlisted format and for a name that `DEVICE_ID` rejects, so
  // callers need one check. All list formats pass here; routes that speak JSON alone narrow it
  // themselves.
  const deviceOf = (file: string | undefined) => {
    const parsed = nameWithFormat(file, LIST_FORMATS);
    return parsed && DEVICE_ID.test(parsed.name) ? parsed : undefined;
  };

  app.post<{ Params: Params }>(
    '/api/2/auth/:username/login.json',
    { preHandler: auth },
    async (request, reply) => {
      // A client that already holds a live session keeps it; credentials open a new one.
      if (basicCredentials(request) || !sessionCookie(request)) {
        const token = await openSyncSession(context.db, loginOf(request));
        // Clients do not send a `Secure` cookie back over plain HTTP, so the attribute is added
        // only when the request came over HTTPS.
        const secure = request.protocol === 'https' ? '; Secure' : '';
        // `Max-Age` counts seconds: 7776000 is 90 days of 86400 seconds.
        reply.header(
          'set-cookie',
          `${SESSION_COOKIE}=${token}; HttpOnly; Path=/; SameSite=Lax${secure}; Max-Age=7776000`,
        );
      }
      return reply.code(200).send();
    },
  );

  app.post<{ Params: Params }>(
    '/api/2/auth/:username/logout.json',
    { preHandler: auth },
    async (request, reply) => {
      const cookie = sessionCookie(request);
      // A client that logged in with credentials alone may hold no cookie; there is then no
      // session to end and the answer is still 200.
      if (cookie) await endSyncSession(context.db, cookie);
      // The path must match the one set at login, since a cookie is replaced only by one of the
      // same name and path.
      reply.header('set-cookie', `${SESSION_COOKIE}=; HttpOnly; Path=/; Max-Age=0`);
      return reply.code(200).send();
    },
  );

  app.get<{ Params: Params }>('/api/2/devices/:file', { preHandler: auth }, async (request, reply) => {
    if (!nameWithFormat(request.params.file, JSON_ONLY)) return notFound(reply);
    const { user } = loginOf(request);
    // Follows belong to the account and not to a device, so the same count is put on each device
    // listed.
    const subscriptions = (await library.followedIDs(context.db, user.id)).length;
    return (await listDevices(context, user.id)).map((device) => ({ ...device, subscriptions }));
  });

  app.post<{ Params: Params }>(
    '/api/2/devices/:username/:file',
    { preHandler: auth },
    async (request, reply) => {
      const device = deviceOf(request.params.file);
      if (!device || device.format !== 'json') return notFound(reply);
      // An empty or blank body is accepted: the fields stay undefined and the device is saved by
      // its name alone.
      let fields: { caption?: unknown; type?: unknown } = {};
      if (typeof request.body === 'string' && request.body.trim()) {
        try {
          fields = JSON.parse(request.body) as typeof fields;
        } catch {
          return reply.code(400).send({ error: 'The body is not JSON.' });
        }
      }
      // Values of another type count as absent, so `{"caption": 5}` saves the device without a
      // caption and is not refused.
      await saveDevice(context, loginOf(request).user.id, device.name, {
        caption: typeof fields.caption === 'string' ? fields.caption : undefined,
        type: typeof fields.type === 'string' ? fields.type : undefined,
      });
      return reply.code(200).send();
    },
  );

  app.get<{ Params: Params; Querystring: { since?: string } }>(
    '/api/2/subscriptions/:username/:file',
    { preHandler: auth },
    async (request, reply) => {
      const device = deviceOf(request.params.file);
      if (!device || device.format !== 'json') return notFound(reply);
      const since = sinceOf(request.query.since);
      if (Number.isNaN(since)) return reply.code(400).send({ error: '"since" must be a number of seconds.' });
      // Taken before the read. With the clock read afterwards, a change written in between could
      // be older than the returned timestamp and be left out of the client's next pull.
      const now = Date.now();
      const { user } = loginOf(request);
      await saveDevice(context, user.id, device.name);
      return { ...(await subscriptionChangesSince(context, user.id, since)), timestamp: timestampOf(now) };
    },
  );

  app.post<{ Params: Params }>(
    '/api/2/subscriptions/:username/:file',
    { preHandler: auth },
    async (request, reply) => {
      const device = deviceOf(request.params.file);
      if (!device || device.format !== 'json') return notFound(reply);
      const now = Date.now();
      const { user } = loginOf(request);
      try {
        // The body is parsed before anything is written, so a malformed one leaves no device
        // behind.
        const changes = subscriptionChangesOf(request.body);
        await saveDevice(context, user.id, device.name);
        const updateURLs = await applySubscriptionChanges(context, user.id, changes);
        return { timestamp: timestampOf(now), update_urls: updateURLs };
      } catch (error) {
        return refused(reply, error);
      }
    },
  );

  app.get<{
    Params: Params;
    Querystring: { since?: string; podcast?: string; device?: string; aggregated?: string };
  }>('/api/2/episodes/:file', { preHandler: auth }, async (request, reply) => {
    if (!nameWithFormat(request.params.file, JSON_ONLY)) return notFound(reply);
    const since = sinceOf(request.query.since);
    if (Number.isNaN(since)) return reply.code(400).send({ error: '"since" must be a number of seconds.' });
    const now = Date.now();
    // `||` turns an empty `podcast=` or `device=` into no filter; passed on as it is, an empty
    // string would be compared with the stored values. `aggregated` must be exactly `true`, so
    // `aggregated=1` gives the full list.
    const actions = await episodeActionsSince(context, loginOf(request).user.id, {
      since,
      podcast: request.query.podcast || undefined,
      device: request.query.device || undefined,
      aggregated: request.query.aggregated === 'true',
    });
    return { actions, timestamp: timestampOf(now) };
  });

  app.post<{ Params: Params }>('/api/2/episodes/:file', { preHandler: auth }, async (request, reply) => {
    if (!nameWithFormat(request.params.file, JSON_ONLY)) return notFound(reply);
    const now = Date.now();
    const { user } = loginOf(request);
    try {
      // The whole list is read before the first write, so a single refused action rejects the
      // upload and stores none of it.
      const actions = actionListOf(request.body).map((raw) => readEpisodeAction(raw, now));
      // The set saves a device once however many actions name it: fifty actions from `phone` make
      // one call. Actions without a device are skipped.
      for (const device of new Set(actions.map((action) => action.device)))
        if (device !== null) await saveDevice(context, user.id, device);
      // The same `now` becomes `uploaded_at` and the answer's timestamp, which ties the stored
      // rows to the time the client is told.
      await storeEpisodeActions(context, user.id, actions, now);
      return { timestamp: timestampOf(now), update_urls: [] };
    } catch (error) {
      return refused(reply, error);
    }
  });

  app.get<{ Params: Params }>('/api/2/sync-devices/:file', { preHandler: auth }, async (request, reply) => {
    if (!nameWithFormat(request.params.file, JSON_ONLY)) return notFound(reply);
    return syncGroups(context, loginOf(request).user.id);
  });

  // Every device already shares the account's follows: a request to link or unlink changes nothing.
  app.post<{ Params: Params }>('/api/2/sync-devices/:file', { preHandler: auth }, async (request, reply) => {
    if (!nameWithFormat(request.params.file, JSON_ONLY)) return notFound(reply);
    return syncGroups(context, loginOf(request).user.id);
  });

  // Shared by the account's list and the device lists, which hold the same follows. Any format
  // other than `json` and `txt` falls through to OPML, so callers must pass one already checked
  // against `LIST_FORMATS`.
  const sendList = async (request: FastifyRequest, reply: FastifyReply, format: string) => {
    const { user } = loginOf(request);
    if (format === 'json') return followedFeedURLs(context, user.id);
    if (format === 'txt') {
      const urls = await followedFeedURLs(context, user.id);
      return reply.type('text/plain; charset=utf-8').send(urls.map((url) => `${url}\n`).join(''));
    }
    const podcasts = await podcastsByIds(context.db, await library.followedIDs(context.db, user.id), user.id);
    return reply.type('text/x-opml; charset=utf-8').send(buildOPML(podcasts, user.name ?? undefined));
  };

  app.get<{ Params: Params }>('/subscriptions/:file', { preHandler: auth }, async (request, reply) => {
    const list = nameWithFormat(request.params.file, LIST_FORMATS);
    return list ? sendList(request, reply, list.format) : notFound(reply);
  });

  app.get<{ Params: Params }>(
    '/subscriptions/:username/:file',
    { preHandler: auth },
    async (request, reply) => {
      const device = deviceOf(request.params.file);
      if (!device) return notFound(reply);
      await saveDevice(context, loginOf(request).user.id, device.name);
      return sendList(request, reply, device.format);
    },
  );

  app.put<{ Params: Params }>(
    '/subscriptions/:username/:file',
    { preHandler: auth },
    async (request, reply) => {
      const device = deviceOf(request.params.file);
      if (!device) return notFound(reply);
      const { user } = loginOf(request);
      try {
        const urls = putListOf(request.body, device.format as ListFormat);
        // Only what this device put before and left out now is unfollowed: follows made in
        // Orvane or on other devices stay.
        const dropped = (await lastPutList(context, user.id, device.name)).filter(
          (url) => !urls.includes(url),
        );
        // If the last list was A and B and the new one is B and C, this adds B and C and removes
        // A. A show D followed elsewhere is in neither list and is not touched.
        await applySubscriptionChanges(context, user.id, { add: urls, remove: dropped });
        // Saved after the changes are applied: if those fail, the earlier list still stands and a
        // retry works out the same removals.
        await savePutList(context, user.id, device.name, urls);
        return reply.code(200).send();
      } catch (error) {
        return refused(reply, error);
      }
    },
  );
}
