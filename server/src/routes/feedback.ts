import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { submitFeedback, type FeedbackInput } from '../feedback/feedback';
import { optionalUser, tokenOf } from './auth';
import { perAddress } from './rateLimits';

/**
 * Null and any length are let through, so that submitFeedback can answer with a readable reason
 * instead of a bare 400.
 */
const text = { type: ['string', 'null'] };

export async function feedbackRoutes(app: FastifyInstance, context: Context): Promise<void> {
  app.post<{ Body: FeedbackInput }>(
    '/post-feedback',
    {
      config: perAddress(context.settings.feedbackRateLimit),
      preHandler: optionalUser(context),
      schema: {
        body: {
          type: 'object',
          properties: { comment: text, email: text, category: text, resolution: text },
        },
      },
    },
    async (request, reply) => {
      // A token this service no longer knows (a password change elsewhere ended it) names nobody.
      // The app that sent it takes itself for signed in and asks for no address: tell it the
      // session has ended rather than ask for an address it offers no field for.
      if (!request.user && tokenOf(request) && !request.body.email?.trim())
        return reply.code(401).send({ error: 'You need to be logged in.' });
      return submitFeedback(context.db, request.user, request.body);
    },
  );
}
