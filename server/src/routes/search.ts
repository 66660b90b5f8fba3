/*
 * Serves one search route with two modes, chosen by the required `type`: an overview across the
 * directory, or the episodes of one podcast. Only the second uses podcastID and the user's id.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { searchInPodcast, searchOverview } from '../search/searchResults';
import { optionalUser } from './auth';
import { podcastNotFound } from './queryShapes';

export async function searchRoutes(app: FastifyInstance, context: Context): Promise<void> {
  const { db } = context;
  app.get<{ Querystring: { type: 'overview' | 'single-podcast'; q: string; podcastID?: string } }>(
    '/search',
    {
      preHandler: optionalUser(context),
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
      // The schema defaults q to an empty string, but podcastID stays undefined when it is not
      // sent.
      const { q, podcastID } = request.query;
      if (request.query.type === 'overview') return searchOverview(db, q);
      const episodes = await searchInPodcast(db, q, podcastID, request.user?.id ?? null);
      // An empty array is truthy, so a search without matches answers `{ episodes: [] }`; only a
      // falsy result becomes the 404.
      return episodes ? { episodes } : podcastNotFound(reply);
    },
  );
}
