// Query-string pieces and refusals shared by the directory's routes.
import type { FastifyReply } from 'fastify';

export const slugQuery = { slug: { type: 'string', minLength: 1, maxLength: 200 } };
export const pageQuery = { type: 'integer', minimum: 0, maximum: 100_000, default: 0 };

export function podcastNotFound(reply: FastifyReply) {
  return reply.code(404).send({ error: 'That podcast could not be found.' });
}
