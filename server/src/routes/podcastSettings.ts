/*
 * Lets a listener with an account read their settings for all shows, replace those of one show,
 * and mark a show's episodes as played. The hook settles the account first; both POST handlers
 * then look the show up as that listener, and only a show found that way reaches the settings
 * store.
 */
import type { FastifyInstance } from 'fastify';
import type { PodcastSettings } from '../../../src/api/records';
import type { UserRow } from '../accounts/usersStore';
import { podcastRowById } from '../catalog/catalogStore';
import type { Context } from '../context';
import { markPodcastPlayed, podcastSettingsOf, savePodcastSettings } from '../library/podcastSettingsStore';
import { requireUser } from './auth';

const podcastParams = {
  type: 'object',
  required: ['podcastID'],
  properties: { podcastID: { type: 'string', minLength: 1, maxLength: 64 } },
};

/**
 * Whole seconds, from no skip up to an hour.
 */
const skipSeconds = { type: 'integer', minimum: 0, maximum: 3600 };

/**
 * No field is required, so an empty object is valid: it is how a listener clears a show's
 * settings.
 */
export const podcastSettingsSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    speed: { type: 'number', minimum: 0.25, maximum: 4 },
    introSkip: skipSeconds,
    outroSkip: skipSeconds,
    notify: { type: 'boolean' },
    sort: { type: 'string', enum: ['newest', 'oldest'] },
    hidePlayed: { type: 'boolean' },
    newEpisodes: { type: 'string', enum: ['first', 'last'] },
  },
};

/** A listener's settings per show, and "Mark all as played". */
export async function podcastSettingsRoutes(app: FastifyInstance, context: Context): Promise<void> {
  const { db } = context;
  // Covers every route registered in this plugin, which is why the handlers can cast request.user.
  // Fastify validates before preHandler hooks run, so a malformed body gets its 400 before the
  // account is checked.
  app.addHook('preHandler', requireUser(context));
  const notFound = { error: 'That podcast could not be found.' };

  app.get('/podcast-settings', async (request) => ({
    settings: await podcastSettingsOf(db, (request.user as UserRow).id),
  }));

  app.post<{ Params: { podcastID: string }; Body: PodcastSettings }>(
    '/podcast-settings/:podcastID',
    { schema: { params: podcastParams, body: podcastSettingsSchema } },
    async (request, reply) => {
      const user = request.user as UserRow;
      // The user's id is part of the lookup, so another listener's private show comes back as not
      // found.
      const podcast = await podcastRowById(db, request.params.podcastID, user.id);
      if (!podcast) return reply.code(404).send(notFound);
      // The body is the whole new state: a field left out of it is forgotten, not kept from the
      // last save.
      await savePodcastSettings(db, user.id, podcast.id, request.body);
      return { settings: request.body };
    },
  );

  app.post<{ Params: { podcastID: string } }>(
    '/podcasts/:podcastID/played',
    { schema: { params: podcastParams } },
    async (request, reply) => {
      const user = request.user as UserRow;
      const podcast = await podcastRowById(db, request.params.podcastID, user.id);
      if (!podcast) return reply.code(404).send(notFound);
      // Answers with the number of episodes marked, 3 for a show of three.
      return { marked: await markPodcastPlayed(db, user.id, podcast.id) };
    },
  );
}
