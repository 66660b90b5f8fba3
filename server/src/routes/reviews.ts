/*
 * Serves one page of a podcast's reviews, without asking who the user is. The answer goes out as
 * it is, and a null or undefined one becomes the shared podcast 404.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { reviewsOfPodcast } from '../reviews/podcastReviews';
import { pageQuery, podcastNotFound, slugQuery } from './queryShapes';

export async function reviewRoutes(app: FastifyInstance, context: Context): Promise<void> {
  app.get<{ Querystring: { slug: string; page: number } }>(
    '/reviews',
    {
      schema: {
        querystring: { type: 'object', required: ['slug'], properties: { ...slugQuery, page: pageQuery } },
      },
    },
    async (request, reply) => {
      const answer = await reviewsOfPodcast(context.db, request.query.slug, request.query.page);
      return answer ?? podcastNotFound(reply);
    },
  );
}
