/*
 * Serves the home page, the discover lists and single charts as GET routes. The home builder is
 * made once at registration and called per request, while discover answers from a promise kept in
 * memory for a minute. A chart is looked up on each request.
 */
import type { FastifyInstance } from 'fastify';
import { chartLists, discoverLists } from '../charts/lists';
import type { Context } from '../context';
import { homeDocument } from '../web/homeDocument';
import { sendDocument } from '../web/cachedDocument';
import { slugQuery } from './queryShapes';

/** Home and discover change with activity, not per request: one computation serves a minute. */
function cachedFor<T>(ms: number, compute: () => Promise<T>): () => Promise<T> {
  let value: { at: number; answer: Promise<T> } | undefined;
  return () => {
    if (!value || Date.now() - value.at > ms) {
      // The promise is stored, not its result, so requests arriving while it is pending share one
      // computation.
      const answer = compute();
      value = { at: Date.now(), answer };
      // A rejected promise is dropped, or its error would be repeated until the window ran out.
      answer.catch(() => {
        value = undefined;
      });
    }
    return value.answer;
  };
}

export async function listRoutes(app: FastifyInstance, context: Context): Promise<void> {
  const { db } = context;
  const home = homeDocument(context);
  app.get('/home', async (request, reply) => sendDocument(request, reply, await home()));
  app.get(
    '/discover',
    cachedFor(60_000, () => discoverLists(db)),
  );

  app.get<{ Querystring: { slug: string; pageSize: number } }>(
    '/chart',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['slug'],
          properties: { ...slugQuery, pageSize: { type: 'integer', minimum: 0, maximum: 500, default: 200 } },
        },
      },
    },
    async (request, reply) => {
      // The schema admits 0, which `||` turns into 200, the same as leaving pageSize out.
      const lists = await chartLists(db, request.query.slug, request.query.pageSize || 200);
      if (!lists) return reply.code(404).send({ error: 'That chart could not be found.' });
      return lists;
    },
  );
}
