import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Podcast } from '../../../src/api/records';
import {
  episodeOfPodcast,
  podcastWithAbout,
  podcastWithChartHistory,
  podcastWithEpisodes,
} from '../catalog/podcastAnswers';
import { onPodcastChanged } from '../catalog/podcastChanges';
import { chaptersOf } from '../chapters/episodeChapters';
import { episodeRowById, podcastRowById } from '../catalog/catalogStore';
import type { Context } from '../context';
import { jsonAnswer, KeptAnswer, KeptAnswers } from '../web/keptAnswers';
import { optionalUser } from './auth';
import { pageQuery, podcastNotFound, slugQuery } from './queryShapes';

/**
 * A public podcast's answers are the same for every listener: each is kept, and forgotten as soon
 * as its feed is stored here. Five minutes at most: for a feed stored by another instance on the
 * same database, and for what the About answer shows of other podcasts (the similar ones ordered by
 * their follows, the charts, taken hourly). Gzip alone is kept: a hundred thousand podcasts'
 * answers would not fit in memory three times.
 */
const keptPodcastAnswers = () =>
  new KeptAnswers({ ms: 300_000, maxBytes: 64 * 1024 * 1024, forms: ['gzip'] });

export async function podcastRoutes(app: FastifyInstance, context: Context): Promise<void> {
  const { db } = context;
  const withEpisodes = keptPodcastAnswers();
  const withAbout = keptPodcastAnswers();
  const stopListening = onPodcastChanged(db, (podcastId) => {
    withEpisodes.forget(podcastId);
    withAbout.forget(podcastId);
  });
  app.addHook('onClose', async () => stopListening());
  /** The kept answer, or else the podcast's answer for this listener: kept too when it is public. */
  const answerWith = async (
    kept: KeptAnswers,
    key: string,
    reply: FastifyReply,
    find: () => Promise<Podcast | undefined>,
  ) => {
    const answer = await kept.answer(key, async () => {
      const podcast = await find();
      if (!podcast) return undefined;
      return podcast.private ? { podcast } : jsonAnswer({ podcast }, podcast._id);
    });
    if (answer instanceof KeptAnswer) return kept.send(reply, answer);
    return answer ?? podcastNotFound(reply);
  };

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
      return answerWith(withEpisodes, `${page ?? ''} ${order ?? ''} ${slug}`, reply, () =>
        podcastWithEpisodes(db, slug, request.user?.id ?? null, page, order),
      );
    },
  );

  app.get<{ Querystring: { slug: string } }>(
    '/podcast-about',
    {
      preHandler: optionalUser(context),
      schema: { querystring: { type: 'object', required: ['slug'], properties: slugQuery } },
    },
    async (request, reply) => {
      const { slug } = request.query;
      return answerWith(withAbout, slug, reply, () => podcastWithAbout(db, slug, request.user?.id ?? null));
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
