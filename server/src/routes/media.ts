// The relay for episodes whose audio is on a plain-http host, which a page served over https may
// not load. Only an episode the service knows is relayed, by its id: never an address from outside.
import type { FastifyInstance } from 'fastify';
import { feedLimits, type Context } from '../context';
import { FetchRefused } from '../feeds/fetchFeed';
import {
  MEDIA_ANSWER_TIMEOUT_MS,
  MEDIA_IDLE_TIMEOUT_MS,
  MEDIA_MAX_BYTES,
  openMedia,
  passableRange,
  type MediaLimits,
} from '../media/mediaStream';
import { perAddress } from './rateLimits';

/** A player asks for many ranges while it seeks, so the limit is a wide one. */
const RELAY_LIMIT = { max: 600, windowMs: 60_000 };

export async function mediaRoutes(app: FastifyInstance, context: Context): Promise<void> {
  const limits = (): MediaLimits => ({
    ...feedLimits(context),
    lookupHost: context.lookupHost,
    maxBytes: MEDIA_MAX_BYTES,
    answerTimeoutMs: MEDIA_ANSWER_TIMEOUT_MS,
    idleTimeoutMs: MEDIA_IDLE_TIMEOUT_MS,
  });

  app.get<{ Params: { episodeID: string } }>(
    '/episodes/:episodeID/media',
    {
      config: perAddress(RELAY_LIMIT),
      schema: {
        params: {
          type: 'object',
          required: ['episodeID'],
          properties: { episodeID: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (request, reply) => {
      const episode = await context.db
        .selectFrom('episodes')
        .select('media_url')
        .where('id', '=', request.params.episodeID)
        .executeTakeFirst();
      const address = episode?.media_url;
      // Audio on https reaches any page directly: relaying it too would only widen the relay.
      if (!address?.toLowerCase().startsWith('http:'))
        return reply.code(404).send({ error: 'This episode has no audio to relay.' });

      // The listener leaving (or seeking elsewhere) stops the download from the host.
      const left = new AbortController();
      reply.raw.on('close', () => {
        if (!reply.raw.writableFinished) left.abort();
      });
      try {
        const answer = await openMedia(address, passableRange(request.headers.range), limits(), left.signal);
        answer.body.on('error', (error: Error) =>
          request.log.debug({ reason: error.message }, 'relayed audio ended early'),
        );
        return reply.code(answer.status).headers(answer.headers).send(answer.body);
      } catch (error) {
        if (!(error instanceof FetchRefused)) throw error;
        request.log.info({ reason: error.message, episodeID: request.params.episodeID }, 'audio not relayed');
        return reply.code(502).send({ error: "The episode's audio could not be fetched from its host." });
      }
    },
  );
}
