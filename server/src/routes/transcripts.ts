// An episode's transcript, fetched and converted by the service: the app asks here instead of
// fetching a transcript's address (no cross-origin trouble, one converter).
import type { FastifyInstance } from 'fastify';
import { episodeOfPodcast } from '../catalog/podcastAnswers';
import type { Context } from '../context';
import { chooseTranscript, wantedLanguages } from '../transcripts/choose';
import { searchWhatWasSaid } from '../transcripts/transcriptIndex';
import { episodeTranscript, TranscriptUnavailable } from '../transcripts/transcriptStore';
import { optionalUser } from './auth';
import { podcastNotFound, slugQuery } from './queryShapes';
import { perAddress, perSession } from './rateLimits';

/** Each first request may make the service fetch a file: fewer than the pages that list them. */
const TRANSCRIPT_LIMIT = { max: 120, windowMs: 60_000 };

export async function transcriptRoutes(app: FastifyInstance, context: Context): Promise<void> {
  app.get<{ Querystring: { slug: string; episodeID: string; language?: string } }>(
    '/transcript',
    {
      config: perAddress(TRANSCRIPT_LIMIT),
      preHandler: optionalUser(context),
      schema: {
        querystring: {
          type: 'object',
          required: ['slug', 'episodeID'],
          properties: {
            ...slugQuery,
            episodeID: { type: 'string', minLength: 1, maxLength: 64 },
            language: { type: 'string', minLength: 1, maxLength: 35 },
          },
        },
      },
    },
    async (request, reply) => {
      const { slug, episodeID, language } = request.query;
      const lookup = await episodeOfPodcast(context.db, slug, episodeID, request.user?.id ?? null);
      if (lookup.found === 'no-podcast') return podcastNotFound(reply);
      if (lookup.found === 'no-episode')
        return reply.code(404).send({ error: 'That episode could not be found.' });
      const chosen = chooseTranscript(
        lookup.episode.transcripts,
        wantedLanguages(language, request.headers['accept-language']),
      );
      const id = lookup.episode._id;
      if (!chosen?.url || !id) return reply.code(404).send({ error: 'This episode has no transcript.' });
      try {
        // The episode may be named by its timestamp: what is kept is kept under its id.
        const transcript = await episodeTranscript(context, id, { ...chosen, url: chosen.url });
        return { transcript };
      } catch (error) {
        if (!(error instanceof TranscriptUnavailable)) throw error;
        request.log.info({ reason: error.message, episodeID }, 'transcript not available');
        return reply
          .code(502)
          .send({ error: "The episode's transcript could not be fetched from its host." });
      }
    },
  );

  // What was said: episodes whose transcript holds the phrase, with the line and its time.
  app.get<{ Querystring: { q: string } }>(
    '/transcript-search',
    {
      config: perAddress(context.settings.searchRateLimit),
      preHandler: [
        optionalUser(context),
        perSession(app, context.settings.searchRateLimit, 'transcript-search'),
      ],
      schema: {
        querystring: {
          type: 'object',
          required: ['q'],
          properties: { q: { type: 'string', minLength: 1, maxLength: 200 } },
        },
      },
    },
    async (request) => ({
      episodes: await searchWhatWasSaid(context, request.query.q, request.user?.id ?? null),
    }),
  );
}
