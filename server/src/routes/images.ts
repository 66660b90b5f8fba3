/*
 * Serves podcast images as JPEG in the requested size, which resizedImage produces from the path
 * and the cache settings.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { MAX_SIZE, MIN_SIZE, resizedImage } from '../images/imageService';

export async function imageRoutes(app: FastifyInstance, context: Context): Promise<void> {
  const size = { type: 'integer', minimum: MIN_SIZE, maximum: MAX_SIZE };
  const store = {
    paths: context.paths,
    cacheMaxBytes: context.settings.imageCacheMaxBytes,
    log: context.log,
  };
  app.get<{ Params: { '*': string }; Querystring: { width?: number; height?: number } }>(
    '/images/*',
    { schema: { querystring: { type: 'object', properties: { width: size, height: size } } } },
    async (request, reply) => {
      // The path must end in `.jpg`; the part before it names the image. Anything else is a 404.
      const match = /^(.+)\.jpg$/.exec(request.params['*']);
      // One given side is used for both: height=100 gives 100 x 100, and no size at all gives 200
      // x 200.
      const width = request.query.width ?? request.query.height ?? 200;
      const height = request.query.height ?? width;
      const image = match ? await resizedImage(store, match[1], width, height) : undefined;
      if (!image) return reply.code(404).send({ error: 'No such image.' });
      // Clients and shared caches may keep the image for 86,400 seconds, one day.
      return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(image);
    },
  );
}
