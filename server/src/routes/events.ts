/*
 * Accepts batches of usage events and hands their names to countEvents. The schema does the
 * checking, so one unknown name or an oversized batch refuses the whole request before anything is
 * counted.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { countEvents, EVENT_NAMES } from '../events/eventCounts';

const MAX_EVENTS_PER_BATCH = 100;

/** Usage events from the app, kept as daily counts per name. */
export async function eventRoutes(app: FastifyInstance, context: Context): Promise<void> {
  app.post<{ Body: { events: { name: string }[] } }>(
    '/events',
    {
      config: { rateLimit: { max: 120, timeWindow: 60_000 } },
      schema: {
        body: {
          type: 'object',
          required: ['events'],
          properties: {
            events: {
              type: 'array',
              maxItems: MAX_EVENTS_PER_BATCH,
              items: {
                type: 'object',
                required: ['name'],
                properties: {
                  name: { type: 'string', enum: [...EVENT_NAMES] },
                  properties: { type: 'object' },
                  at: { type: 'string', maxLength: 40 },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      // `properties` and `at` may be sent but go no further than this handler, so screen names and
      // client times are not stored.
      await countEvents(
        context.db,
        request.body.events.map((event) => event.name),
      );
      return { success: true };
    },
  );
}
