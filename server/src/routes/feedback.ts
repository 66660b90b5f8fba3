/*
 * Takes feedback from signed-in and anonymous users and passes it to submitFeedback, with a rate
 * limit per address from the settings.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { submitFeedback, type FeedbackInput } from '../feedback/feedback';
import { optionalUser } from './auth';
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
    async (request) => submitFeedback(context.db, request.user, request.body),
  );
}
