// The Nextcloud GPodder Sync variant that AntennaPod and Kasts also speak: the same library,
// Basic auth with the sync name and an app password, no devices, actions named in upper case.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context';
import { sinceOf, timestampOf } from './actionTimes';
import { ActionRefused, readEpisodeAction } from './episodeActionShape';
import { episodeActionsSince, storeEpisodeActions } from './episodeActionSync';
import { actionListOf, BodyRefused, subscriptionChangesOf } from './requestBodies';
import { requireSyncLogin } from './syncAuth';
import type { SyncLogin } from './syncAccess';
import { applySubscriptionChanges, subscriptionChangesSince, SubscriptionsRefused } from './subscriptionSync';

/**
 * Serves subscription changes and episode actions under the Nextcloud paths, through the same sync
 * functions as the gpodder.net routes, so both kinds of client see one library. Reads check
 * `since`, note the time and then query; writes parse the body, apply it and answer with the time
 * taken at the start. The paths name no account, so the login alone decides whose data is used.
 */
const BASE = '/index.php/apps/gpoddersync';

export async function nextcloudRoutes(app: FastifyInstance, context: Context): Promise<void> {
  const auth = requireSyncLogin(app, context);
  const userOf = (request: { syncLogin: SyncLogin | null }) => (request.syncLogin as SyncLogin).user;
  const badSince = (reply: FastifyReply) =>
    reply.code(400).send({ error: '"since" must be a number of seconds.' });
  // Errors about the request's content become a 400 with their message; others are thrown on as
  // server failures.
  const refused = (reply: FastifyReply, error: unknown) => {
    if (
      error instanceof BodyRefused ||
      error instanceof ActionRefused ||
      error instanceof SubscriptionsRefused
    )
      return reply.code(400).send({ error: error.message });
    throw error;
  };

  app.get<{ Querystring: { since?: string } }>(
    `${BASE}/subscriptions`,
    { preHandler: auth },
    async (request, reply) => {
      const since = sinceOf(request.query.since);
      if (Number.isNaN(since)) return badSince(reply);
      const now = Date.now();
      return {
        ...(await subscriptionChangesSince(context, userOf(request).id, since)),
        timestamp: timestampOf(now),
      };
    },
  );

  app.post(`${BASE}/subscription_change/create`, { preHandler: auth }, async (request, reply) => {
    const now = Date.now();
    try {
      // The body is parsed as an argument, before the call begins, so a malformed one changes
      // nothing.
      await applySubscriptionChanges(context, userOf(request).id, subscriptionChangesOf(request.body));
      return { timestamp: timestampOf(now) };
    } catch (error) {
      return refused(reply, error);
    }
  });

  app.get<{ Querystring: { since?: string } }>(
    `${BASE}/episode_action`,
    { preHandler: auth },
    async (request, reply) => {
      const since = sinceOf(request.query.since);
      if (Number.isNaN(since)) return badSince(reply);
      const now = Date.now();
      // No device is passed, so progress made in Orvane itself is part of the answer.
      const actions = await episodeActionsSince(context, userOf(request).id, { since });
      // `guid: null` stands before the spread: an action without a guid lacks the key and keeps
      // the null, while one that has it overrides the null. The stored `play` goes out as `PLAY`.
      return {
        actions: actions.map((action) => ({ guid: null, ...action, action: action.action.toUpperCase() })),
        timestamp: timestampOf(now),
      };
    },
  );

  app.post(`${BASE}/episode_action/create`, { preHandler: auth }, async (request, reply) => {
    const now = Date.now();
    try {
      // One unreadable action refuses the whole upload before any row is written.
      const actions = actionListOf(request.body).map((raw) => readEpisodeAction(raw, now));
      await storeEpisodeActions(context, userOf(request).id, actions, now);
      return { timestamp: timestampOf(now) };
    } catch (error) {
      return refused(reply, error);
    }
  });
}
