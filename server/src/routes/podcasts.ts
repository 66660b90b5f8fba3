import type { FastifyInstance } from 'fastify';
import {
  episodeOfPodcast,
  podcastWithAbout,
  podcastWithChartHistory,
  podcastWithEpisodes,
} from '../catalog/podcastAnswers';
import { chaptersOf } from '../chapters/episodeChapters';
import { episodeRowById, podcastRowById } from '../catalog/catalogStore';
import type { Context } from '../context';
import { optionalUser } from './auth';
import { pageQuery, podcastNotFound, slugQuery } from './queryShapes';

export async function podcastRoutes(app: FastifyInstance, context: Context): Promise<void> {
  const { db } = context;

  app.get<{ Querystring: { slug: string; page: number; order?: 'newest' | 'oldest' } }>(
    '/podcast',
    {
      preHandler: optionalUser(context),
      schema: {
        querystring: {
          type: 'object',
          required: ['slug'],
          // The episodes newest first unless asked oldest first (a serial show, or the listener's wish).
          properties: {
            ...slugQuery,
            page: pageQuery,
            order: { type: 'string', enum: ['newest', 'oldest'] },
          },
        },
      },
    },
    async (request, reply) => {
      const { slug, page, order } = request.query;
      const podcast = await podcastWithEpisodes(db, slug, request.user?.id ?? null, page, order);
      return podcast ? { podcast } : podcastNotFound(reply);
    },
  );

  app.get<{ Querystring: { slug: string } }>(
    '/podcast-about',
    {
      preHandler: optionalUser(context),
      schema: { querystring: { type: 'object', required: ['slug'], properties: slugQuery } },
    },
    async (request, reply) => {
      const podcast = await podcastWithAbout(db, request.query.slug, request.user?.id ?? null);
      return podcast ? { podcast } : podcastNotFound(reply);
    },
  );

  app.get<{ Querystring: { slug: string } }>(
    '/podcast-info',
    {
      preHandler: optionalUser(context),
      schema: { querystring: { type: 'object', required: ['slug'], properties: slugQuery } },
    },
    async (request, reply) => {
      const podcast = await podcastWithChartHistory(db, request.query.slug, request.user?.id ?? null);
      return podcast ? { podcast } : podcastNotFound(reply);
    },
  );

  app.get<{ Querystring: { slug: string; episodeID: string } }>(
    '/episode',
    {
      preHandler: optionalUser(context),
      schema: {
        querystring: {
          type: 'object',
          required: ['slug', 'episodeID'],
          properties: { ...slugQuery, episodeID: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (request, reply) => {
      const { slug, episodeID } = request.query;
      const lookup = await episodeOfPodcast(db, slug, episodeID, request.user?.id ?? null);
      if (lookup.found === 'no-podcast') return podcastNotFound(reply);
      if (lookup.found === 'no-episode')
        return reply.code(404).send({ error: 'That episode could not be found.' });
      return { episode: lookup.episode };
    },
  );

  // The chapters of an episode the viewer may see, read by the service from the feed or the
  // episode's chapters file.
  app.get<{ Querystring: { episodeID: string } }>(
    '/chapters',
    {
      preHandler: optionalUser(context),
      schema: {
        querystring: {
          type: 'object',
          required: ['episodeID'],
          properties: { episodeID: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (request, reply) => {
      const episode = await episodeRowById(db, request.query.episodeID);
      const visible = episode && (await podcastRowById(db, episode.podcast_id, request.user?.id ?? null));
      if (!episode || !visible) return reply.code(404).send({ error: 'That episode could not be found.' });
      return { chapters: await chaptersOf(context, episode) };
    },
  );
}
