/*
 * Answers two kinds of search at one address: an overview over the whole directory, and the
 * episodes of a single podcast. The address budget comes from the route's config, the session
 * budget from a preHandler that must follow optionalUser, because it reads the session found
 * there. A request without a session is held by the address budget alone.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { searchInPodcast, searchOverviewText } from '../search/searchResults';
import { optionalUser } from './auth';
import { podcastNotFound } from './queryShapes';
import { perAddress, perSession } from './rateLimits';

export async function searchRoutes(app: FastifyInstance, context: Context): Promise<void> {
  const { db, settings } = context;
  // Uncached searches cost the most of any route: each address and each session has a budget.
  app.get<{ Querystring: { type: 'overview' | 'single-podcast'; q: string; podcastID?: string } }>(
    '/search',
    {
      config: perAddress(settings.searchRateLimit),
      preHandler: [optionalUser(context), perSession(app, settings.searchRateLimit, 'search')],
      schema: {
        querystring: {
          type: 'object',
          required: ['type'],
          properties: {
            type: { type: 'string', enum: ['overview', 'single-podcast'] },
            q: { type: 'string', maxLength: 200, default: '' },
            podcastID: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request, reply) => {
      const { q, podcastID } = request.query;
      // Fastify labels a plain string as text unless told otherwise, so the JSON type is set by
      // hand.
      if (request.query.type === 'overview')
        return reply.type('application/json; charset=utf-8').send(await searchOverviewText(db, q));
      // The viewer's id, or null without an account, goes along so that the search can decide
      // whether this podcast may be seen.
      const episodes = await searchInPodcast(db, q, podcastID, request.user?.id ?? null);
      // An empty list is truthy, so a search without matches answers 200 with no episodes; only a
      // missing result becomes a 404.
      return episodes ? { episodes } : podcastNotFound(reply);
    },
  );
}
